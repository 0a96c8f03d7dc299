// Speed machinery: the request line written by hand instead of through pino's child and
// serialisers, kept because `npm run bench -w server` (`cost/detail` at the default log level
// against a bare Fastify route) shows the difference.
import { hostname } from 'node:os';
import pino from 'pino';
import type { LogLevel } from '../config/settings.js';

/** pino's number for a level, which the request lines carry as the app's other lines do. */
function levelValue(level: LogLevel): number {
  return level === 'silent' ? Number.POSITIVE_INFINITY : pino.levels.values[level] ?? Number.POSITIVE_INFINITY;
}

export type RequestLineLevel = 'debug' | 'info' | 'error';

/** What one request line says; the URL is already masked. */
export interface RequestLine {
  level: RequestLineLevel;
  msg: string;
  reqId: string | number;
  method: string;
  url: string;
  remoteAddress: string | undefined;
  status: number;
  ms: number;
}

export interface LineDestination {
  write(line: string): void;
}

/** Writes one request line, or nothing when its level is below the logger's. */
export type RequestLineWriter = (line: RequestLine) => void;

/**
 * The request lines, built as text: the same JSON line pino writes for
 * `log[level]({ reqId, req: { method, url, remoteAddress }, status, ms }, msg)` (level, time,
 * pid and hostname first, the message last), without pino's generic walk over the object and
 * its serializers, which cost more than the rest of a short request's logging. Every string
 * goes through JSON.stringify, so a URL holding quotes, control characters or broken UTF-16
 * still makes one valid line.
 */
export function requestLineWriter(level: LogLevel, destination: LineDestination): RequestLineWriter {
  const threshold = levelValue(level);
  const base = `,"pid":${process.pid},"hostname":${JSON.stringify(hostname())}`;
  const head = (lineLevel: RequestLineLevel) => `{"level":${levelValue(lineLevel)},"time":`;
  const heads = { debug: head('debug'), info: head('info'), error: head('error') };
  const written = { debug: levelValue('debug') >= threshold, info: levelValue('info') >= threshold, error: levelValue('error') >= threshold };
  // Methods and messages come from small fixed sets (the HTTP parser knows a few dozen methods),
  // and a connection's requests share one address: their JSON is written once, not per line.
  const quotedOnce = new Map<string, string>();
  const quoted = (text: string): string => {
    let json = quotedOnce.get(text);
    if (json === undefined) {
      json = JSON.stringify(text);
      if (quotedOnce.size < 64) quotedOnce.set(text, json);
    }
    return json;
  };
  let lastAddress: string | undefined;
  let lastAddressJson = '';
  return (line) => {
    if (!written[line.level]) return;
    if (line.remoteAddress !== lastAddress) {
      lastAddress = line.remoteAddress;
      lastAddressJson = lastAddress === undefined ? '' : `,"remoteAddress":${JSON.stringify(lastAddress)}`;
    }
    destination.write(`${heads[line.level]}${Date.now()}${base},"reqId":${JSON.stringify(line.reqId)}`
      + `,"req":{"method":${quoted(line.method)},"url":${JSON.stringify(line.url)}${lastAddressJson}}`
      + `,"status":${line.status},"ms":${Number.isFinite(line.ms) ? line.ms : null},"msg":${quoted(line.msg)}}\n`);
  };
}
