import { accessSync, constants, statSync } from 'node:fs';
import { isTimeZone } from '../lib/time.js';

const ORIGIN = /^[a-z][a-z\d+.-]*:\/\/[^/\s?#@]+$/i;
const PROXY = /^(((\d{1,3}\.){3}\d{1,3}|[\da-fA-F]*:[\da-fA-F:.]*)(\/\d{1,3})?|loopback|linklocal|uniquelocal)$/;

function urlWith(text: string, protocols: readonly string[]): URL | undefined {
  try {
    const url = new URL(text);
    return protocols.includes(url.protocol) ? url : undefined;
  } catch {
    return undefined;
  }
}

const isHttpUrl = (text: string) => urlWith(text, ['http:', 'https:']) !== undefined;

function isPostgresUrl(text: string): boolean {
  const host = urlWith(text, ['postgres:', 'postgresql:'])?.hostname;
  return host !== undefined && host !== '';
}

function readable(path: string): boolean {
  try {
    accessSync(path, constants.R_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * The `format`s the settings schema uses beyond JSON Schema's own. The generated validator
 * (settings_validator.generated.ts) calls them by these names.
 */
export const FORMATS: Readonly<Record<string, (text: string) => boolean>> = {
  origin: (text) => ORIGIN.test(text),
  'http-url': isHttpUrl,
  'postgres-url': isPostgresUrl,
  'time-zone': isTimeZone,
  // "true" or a hop count would let any client name its own address and walk past the per-address limits.
  'proxy-list': (text) => text.split(',').every((part) => PROXY.test(part.trim())),
  'readable-file': readable,
  'sms-endpoint': (text) => /^[\w.-]+(:\d+)?$/.test(text) || isHttpUrl(text),
};
