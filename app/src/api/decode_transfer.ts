import { decodeJson, type DecodeStrategy } from './json_decode';
import { applyRealMarks, type RealMarks } from './written_reals';

/**
 * What the decode worker sends back: the decoded reply and the marks of its whole numbers
 * written "7.0" (postMessage carries plain data only, so the marks travel beside the value), or
 * the decoder's failure. A reply is one message: an order page holds at most 500 orders, and
 * receiving a page of 240 to 350 KB took the main thread 8 to 16 ms at 4x CPU slowdown
 * (app/scripts/bench_decode_browser.ts), no longer than the same reply cut into parts.
 */
export type DecodeMessage = { type: 'value'; value: unknown; reals: RealMarks } | { type: 'error'; message: string };

/** The worker's job: decode the reply into one message. Never throws. */
export function decodeMessage(input: unknown, strategy?: DecodeStrategy): DecodeMessage {
  let text: string;
  if (typeof input === 'string') text = input;
  else if (input instanceof ArrayBuffer || ArrayBuffer.isView(input)) text = new TextDecoder().decode(input);
  else return { type: 'error', message: 'reply body is neither text nor bytes' };
  try {
    const { value, reals } = decodeJson(text, strategy);
    return { type: 'value', value, reals };
  } catch (error) {
    return { type: 'error', message: error instanceof Error ? error.message : String(error) };
  }
}

/** decodeMessage for what a worker receives, where a Blob is read first. Never rejects. */
export async function decodeReceived(input: unknown): Promise<DecodeMessage> {
  if (!(input instanceof Blob)) return decodeMessage(input);
  try {
    return decodeMessage(await input.arrayBuffer());
  } catch (error) {
    return { type: 'error', message: `reply body could not be read (${error instanceof Error ? error.message : String(error)})` };
  }
}

/** The reply a worker's message carries, with its marks put back; a failure throws the decoder's SyntaxError. */
export function decodedValue(message: DecodeMessage): unknown {
  if (message.type === 'error') throw new SyntaxError(message.message);
  applyRealMarks(message.value, message.reals);
  return message.value;
}
