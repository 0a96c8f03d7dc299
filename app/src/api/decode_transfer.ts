// Speed machinery, kept because app/scripts/bench_decode_browser.ts (longest main-thread task while
// a large reply comes back from the worker) shows one message per reply as one long task.
import { decodeJson, type DecodeStrategy } from './json_decode';
import { isJsonObject } from './json_map';
import type { RealMarks } from './written_reals';

/**
 * How a decoded reply travels from the worker back to the main thread. postMessage copies the
 * value, and the main thread pays for rebuilding it in the one task that receives the message:
 * for a 5 MB order list that alone is a long task. So the worker sends the reply in parts: a
 * head (the value with each large array left empty) and then the items of those arrays in
 * slices of a bounded number of values. Each message is received in a task of its own, and the
 * main thread puts the items back in place (see DecodeAssembler).
 */
export interface DecodeHead {
  type: 'head';
  value: unknown;
  reals: RealMarks;
  /** Where each emptied array is: the keys leading to it from the value. */
  arrays: string[][];
  parts: number;
}

export interface DecodePart {
  type: 'part';
  /** Index into the head's `arrays`. */
  array: number;
  items: unknown[];
  /** Marks of these items, keyed by their index in the whole array. */
  reals: RealMarks;
}

export interface DecodeFailure {
  type: 'error';
  message: string;
}

export type DecodeMessage = DecodeHead | DecodePart | DecodeFailure;

/**
 * Values per message (objects, arrays and scalars each count one). Receiving a message rebuilds
 * its values in one main-thread task: 4,096 values (some 250 orders) take a few ms on a phone,
 * where 16,384 took over 50 ms at 4x CPU slowdown, young-generation collections included.
 */
const PART_VALUES = 4096;

/** The worker's job: decode the reply and cut it into messages. Never throws. */
export function decodeMessages(input: unknown, strategy?: DecodeStrategy, partValues = PART_VALUES): DecodeMessage[] {
  let text: string;
  if (typeof input === 'string') text = input;
  else if (input instanceof ArrayBuffer || ArrayBuffer.isView(input)) text = new TextDecoder().decode(input);
  else return [{ type: 'error', message: 'reply body is neither text nor bytes' }];
  try {
    const { value, reals } = decodeJson(text, strategy);
    return split(value, reals, partValues);
  } catch (error) {
    return [{ type: 'error', message: error instanceof Error ? error.message : String(error) }];
  }
}

/** decodeMessages for what a worker receives, where a Blob is read first. Never rejects. */
export async function decodeReceived(input: unknown): Promise<DecodeMessage[]> {
  if (!(input instanceof Blob)) return decodeMessages(input);
  try {
    return decodeMessages(await input.arrayBuffer());
  } catch (error) {
    return [{ type: 'error', message: `reply body could not be read (${error instanceof Error ? error.message : String(error)})` }];
  }
}

function split(value: unknown, reals: RealMarks, partValues: number): DecodeMessage[] {
  const arrays: string[][] = [];
  const parts: DecodePart[] = [];

  // Returns how many values `node` holds. An array over the budget is emptied and its items go
  // to parts; nothing inside an array under the budget can be over it, so those are not entered.
  const visit = (node: unknown, path: string[], marks: RealMarks | undefined): number => {
    if (Array.isArray(node)) {
      const sizes = node.map(countValues);
      const total = sizes.reduce((a, b) => a + b, 1);
      if (total > partValues && node.length > 1) cutArray(node, sizes, path, marks);
      return total;
    }
    if (!isJsonObject(node)) return 1;
    let total = 1;
    for (const key of Object.keys(node)) {
      const inner = marks?.get(key);
      total += visit(node[key], [...path, key], inner instanceof Map ? inner : undefined);
    }
    return total;
  };

  const cutArray = (node: unknown[], sizes: number[], path: string[], marks: RealMarks | undefined): void => {
    const array = arrays.length;
    arrays.push(path);
    const items = node.splice(0, node.length);
    const starts: number[] = [];
    let start = 0;
    while (start < items.length) {
      let end = start + 1;
      let values = sizes[start] as number;
      while (end < items.length && values + (sizes[end] as number) <= partValues) values += sizes[end++] as number;
      starts.push(start);
      parts.push({ type: 'part', array, items: items.slice(start, end), reals: new Map() });
      start = end;
    }
    if (marks === undefined || marks.size === 0) return;
    // The marks of the items travel with their part; the head keeps none for the emptied array.
    const first = parts.length - starts.length;
    for (const [index, mark] of marks) {
      const at = Number(index);
      let part = starts.length - 1;
      while (part > 0 && (starts[part] as number) > at) part--;
      parts[first + part]?.reals.set(index, mark);
    }
    marks.clear();
  };

  visit(value, [], reals);
  const head: DecodeHead = { type: 'head', value, reals, arrays, parts: parts.length };
  return [head, ...parts];
}

function countValues(node: unknown): number {
  if (Array.isArray(node)) {
    let total = 1;
    for (const item of node) total += countValues(item);
    return total;
  }
  if (typeof node === 'object' && node !== null) {
    let total = 1;
    for (const key in node) total += countValues((node as Record<string, unknown>)[key]);
    return total;
  }
  return 1;
}
