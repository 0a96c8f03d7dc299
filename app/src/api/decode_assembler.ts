import type { DecodeHead, DecodeMessage } from './decode_transfer';
import { isJsonObject } from './json_map';
import { applyRealMarks } from './written_reals';

export type Assembled = { done: true; value: unknown } | { done: false };

/**
 * Puts a decoded reply back together on the main thread, one worker message at a time, so that
 * no single task rebuilds the whole value (see decode_transfer.ts). A failure message throws
 * the decoder's SyntaxError.
 */
export class DecodeAssembler {
  private head: DecodeHead | undefined;
  private targets: unknown[][] = [];
  private received = 0;

  accept(message: DecodeMessage): Assembled {
    if (message.type === 'error') throw new SyntaxError(message.message);
    if (message.type === 'head') {
      this.head = message;
      applyRealMarks(message.value, message.reals);
      this.targets = message.arrays.map((path) => arrayAt(message.value, path));
    } else {
      const target = this.targets[message.array];
      if (this.head === undefined || target === undefined) throw new Error('decode worker sent a part before its head');
      for (const item of message.items) target.push(item);
      applyRealMarks(target, message.reals);
      this.received++;
    }
    return this.head !== undefined && this.received === this.head.parts ? { done: true, value: this.head.value } : { done: false };
  }
}

/** All messages of one reply at once (tests, and decoding on the calling thread). */
export function assemble(messages: DecodeMessage[]): unknown {
  const assembler = new DecodeAssembler();
  for (const message of messages) {
    const result = assembler.accept(message);
    if (result.done) return result.value;
  }
  throw new Error('decode worker stopped before the whole reply arrived');
}

function arrayAt(value: unknown, path: string[]): unknown[] {
  let node = value;
  for (const key of path) node = isJsonObject(node) ? node[key] : undefined;
  if (!Array.isArray(node)) throw new Error(`decode worker named no array at ${path.join('.')}`);
  return node;
}
