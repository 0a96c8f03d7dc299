import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { LogLevel } from '../config/settings.js';
import type { RequestLineWriter } from './request_line.js';
import { fdWriter } from './fd_writer.js';
import { batchedPerTurn } from './turn_batch.js';

/** Where the log lines go: standard output, or a test's stream. */
export interface LogStream {
  write(text: string): unknown;
}

let stdout: LogStream | undefined;

/**
 * Standard output, one write per event-loop turn of the lines written in it (batchedPerTurn in
 * front of fdWriter, which never sleeps on a reader that falls behind); what is held at exit is
 * written too. One per process, so that two writers never split each other's lines on the same
 * descriptor. Both alternatives cost more at the default level under load: a write per line was
 * a fifth of the cost of answering a short request, and pino's asynchronous destination, which
 * hands each write to libuv's thread pool and is woken when it is done, made `cost/detail` 0.61
 * of the bare route's requests per second where one write per turn made 0.77 to 0.82 (adjacent
 * runs of `npm run bench -w server`, BENCH_ONLY=detail, both engines).
 */
export function logDestination(): LogStream {
  if (stdout === undefined) {
    const writer = fdWriter(1);
    const batch = batchedPerTurn((text) => writer.write(text));
    process.on('exit', () => {
      batch.flush();
      writer.flushWaiting();
    });
    stdout = batch;
  }
  return stdout;
}

/**
 * Query parameters whose values say nothing of a person: kinds, ids and numbers of orders and
 * catalogue entries, cursors, the emulated platform, the sandbox's sample paths. Every other
 * value is masked, whatever its name: device ids (the whole credential of a device session),
 * phone and QQ numbers, feedback text, refund reasons, e-mail, login codes, tokens, and any
 * near-miss spelling of them ("phoneCode[]", "verifyCode ") that a client sends.
 */
const HARMLESS_KEYS = new Set(['type', 'typeid', 'costid', 'orderid', 'orderno', 'id', 'before', 'platform', 'path', 'appuserid']);

function decodedKey(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' ')).toLowerCase();
  } catch {
    return raw.toLowerCase();
  }
}

/** A phone number keeps its last two digits, which is enough to tell two log lines apart. */
function masked(key: string, value: string): string {
  if (key === 'phonenumber' && /^\+?\d{7,}$/.test(value)) return `***${value.slice(-2)}`;
  return '***';
}

/**
 * The URL as it may be logged: query values replaced but those of the harmless parameters. Keys
 * are compared decoded, since the query parser decodes them too ("phone%43ode" is phoneCode to
 * the route). A bare word without "=" is masked too: it may be a number sent on its own.
 */
export function maskUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const hash = url.indexOf('#', q);
  const query = url.slice(q + 1, hash < 0 ? undefined : hash);
  const pairs = query.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    const rawKey = eq < 0 ? pair : pair.slice(0, eq);
    const key = decodedKey(rawKey);
    if (HARMLESS_KEYS.has(key) || pair === '') return pair;
    if (eq < 0) return '***';
    return `${rawKey}=${masked(key, pair.slice(eq + 1))}`;
  });
  return `${url.slice(0, q)}?${pairs.join('&')}`;
}

/** pino settings: no tokens, codes, device ids or Authorization headers ever reach the log. */
export function loggerOptions(level: LogLevel) {
  return {
    level,
    redact: {
      paths: ['req.headers.authorization', 'req.headers.cookie', 'headers.authorization', '*.token', '*.verifyCode', '*.orderString', '*.phoneCode'],
      censor: '[hidden]',
    },
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: maskUrl(request.url),
        remoteAddress: request.ip,
      }),
    },
  };
}

const isApi = (url: string): boolean => /^\/(api|sandbox)(\/|\?|$)/.test(url);
/** A load balancer's probes and Prometheus's scrapes come every few seconds: debug only, whatever they answer. */
const isProbe = (url: string): boolean => /^\/(healthz|readyz|metrics)(\?|$)/.test(url);

/**
 * One line per request, written when the reply has gone: method, masked URL, address, status
 * and time. The files of the web app are logged at debug only, so that a page load does not
 * bury the lines that matter (the sandbox's SMS codes among them) under dozens of file requests.
 * `write` is the app's request-line writer (see request_line.ts); without one, nothing is logged.
 */
export function installRequestLog(app: FastifyInstance, write?: RequestLineWriter): void {
  if (write === undefined) return;
  app.addHook('onResponse', (request, reply, done) => {
    const status = reply.statusCode;
    const api = isApi(request.url);
    const probe = !api && isProbe(request.url);
    write({
      level: probe ? 'debug' : status >= 500 ? 'error' : api || status >= 400 ? 'info' : 'debug',
      msg: probe ? 'probe answered' : status < 400 && !api ? 'file served' : 'request answered',
      reqId: request.id,
      method: request.method,
      url: maskUrl(request.url),
      remoteAddress: request.ip,
      status,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    });
    done();
  });
}
