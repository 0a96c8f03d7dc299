import type { RouteParams } from '../../lib/route_params';

/**
 * Route paths as callers write them: "/order/3" or "/payment?title=3&viceTitle=...".
 * Values in the query follow the form encoding: "+" is a space, then percent-escapes decode.
 */
export type { RouteParams };

export interface SplitPath {
  /** The part before the first "?". */
  readonly path: string;
  /** The part after the first "?" ('' when there is none). */
  readonly query: string;
}

export function splitPath(location: string): SplitPath {
  const at = location.indexOf('?');
  return at < 0 ? { path: location, query: '' } : { path: location.slice(0, at), query: location.slice(at + 1) };
}

/**
 * "+" becomes a space, then percent-escapes are decoded. A text whose escapes do not decode (a
 * stray "%", half a UTF-8 sequence) keeps its escapes as written: a bad link must not crash the
 * page that reads it.
 */
export function decodeQueryText(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/**
 * Splits a query at "&" into key/value pairs at the first "=". A key given twice keeps both values
 * in order (readers take the first). A pair without "=" has the empty value; a pair without a key
 * is dropped.
 */
export function parseQuery(query: string): Map<string, string[]> {
  const params = new Map<string, string[]>();
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const rawKey = eq < 0 ? pair : pair.slice(0, eq);
    if (rawKey === '') continue;
    const key = decodeQueryText(rawKey);
    const value = eq < 0 ? '' : decodeQueryText(pair.slice(eq + 1));
    const values = params.get(key);
    if (values) values.push(value);
    else params.set(key, [value]);
  }
  return params;
}
