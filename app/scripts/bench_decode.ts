/**
 * What the reply decoder costs against plain JSON.parse, on a ~5 MB order-list reply:
 *
 *   npx tsx app/scripts/bench_decode.ts [megabytes]
 *
 * Prints the median of several runs (ms and MB/s of UTF-16 text length) for: plain JSON.parse,
 * our decoder on a reply with no whole number written as real (the usual case: one regular
 * expression, then JSON.parse), and on one where every price is written "68.0", both through the
 * source-text scan (engines without number source) and through the reviver that reads
 * `context.source` (Chromium; here Node's harmony flag is switched on for it); the worker's whole
 * job (decode, then cut the value into parts for postMessage). Also the cost of reading the
 * decoded reply into records, which runs on the main thread.
 */
import { setFlagsFromString } from 'node:v8';
import { decodeMessage } from '../src/api/decode_transfer';
import { decodeJson, engineKeepsNumberSource } from '../src/api/json_decode';
import { ListUserOrders } from '../src/api/orders/order_records';
import { applyRealMarks } from '../src/api/written_reals';
import { orderListReply } from './bench_decode_reply';

const megabytes = Number(process.argv[2] ?? '5');
const RUNS = 9;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

function measure(label: string, text: string, run: () => unknown): void {
  for (let i = 0; i < 2; i++) run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  const ms = median(times);
  const mb = text.length / 1e6;
  console.log(`${label.padEnd(58)} ${ms.toFixed(1).padStart(7)} ms ${(mb / (ms / 1000)).toFixed(0).padStart(6)} MB/s`);
}

setFlagsFromString('--harmony-json-parse-with-source');
if (!engineKeepsNumberSource()) throw new Error('this Node does not give the reviver number source');

const usual = orderListReply(megabytes * 1e6);
const reals = orderListReply(megabytes * 1e6, { wholeReals: true });
const orderCount = (JSON.parse(usual) as { body: { orders: unknown[] } }).body.orders.length;
console.log(`reply: ${(usual.length / 1e6).toFixed(2)} MB, ${orderCount} orders; median of ${RUNS} runs (Node ${process.version})`);

measure('JSON.parse (plain)', usual, () => JSON.parse(usual));
measure('decoder, no whole number written as real', usual, () => decodeJson(usual));
measure('JSON.parse (plain), prices written 68.0', reals, () => JSON.parse(reals));
measure('decoder, prices written 68.0, source-text scan', reals, () => decodeJson(reals, 'scan'));
measure('decoder, prices written 68.0, reviver with context.source', reals, () => decodeJson(reals, 'source'));
measure('worker job: decode into its message, usual reply', usual, () => decodeMessage(usual));

const decoded = decodeJson(reals, 'scan');
applyRealMarks(decoded.value, decoded.reals);
const body = (decoded.value as { body: Record<string, unknown> }).body;
measure('records: ListUserOrders.fromJson of the decoded body', reals, () => ListUserOrders.fromJson(body));
