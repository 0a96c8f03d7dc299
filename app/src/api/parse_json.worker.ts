/**
 * The one-shot decode worker of the web build: one reply text in, one decoded reply out. The
 * reply carries the whole-number marks beside the value (see written_reals.ts), since
 * postMessage keeps only plain data.
 */
import { decodeReply } from './json_decode';

interface DecodeScope {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  postMessage(message: unknown): void;
  close(): void;
}

const scope = self as unknown as DecodeScope;
scope.onmessage = (event) => {
  scope.postMessage(decodeReply(event.data));
  scope.close();
};
