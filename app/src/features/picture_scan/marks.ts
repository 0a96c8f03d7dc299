/** Marks a cell, or unmarks it when it is marked; marks stay in the order they were made. */
export function toggleMark(marks: readonly number[], index: number): number[] {
  return marks.includes(index) ? marks.filter((m) => m !== index) : [...marks, index];
}
