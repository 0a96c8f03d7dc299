/**
 * The one-shot decode worker of the web build: one reply body (text, bytes handed over without
 * a copy, or a Blob it reads here) in; the decoded reply out in one message with the marks of
 * its numbers written "7.0" (see decode_transfer.ts), since postMessage keeps only plain data.
 */
import { decodeReceived } from './decode_transfer';

interface DecodeScope {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  postMessage(message: unknown): void;
  close(): void;
}

const scope = self as unknown as DecodeScope;
scope.onmessage = (event) => {
  void decodeReceived(event.data).then((message) => {
    scope.postMessage(message);
    scope.close();
  });
};
