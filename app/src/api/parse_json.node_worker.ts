/**
 * The decode worker under Node (unit tests, scripts): the same job as parse_json.worker.ts on a
 * worker_threads port. parse_json_node.ts bundles this file and runs it as a worker.
 */
import { parentPort } from 'node:worker_threads';
import { decodeReceived } from './decode_transfer';

parentPort?.once('message', (body: unknown) => {
  void decodeReceived(body).then((message) => {
    parentPort?.postMessage(message);
    parentPort?.close();
  });
});
