const two = (n: number): string => String(n).padStart(2, '0');

/** A local date and time as "yyyy-MM-dd HH:mm:ss", as the payment and order detail pages show it. */
export function creationTimeText(date: Date): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}
