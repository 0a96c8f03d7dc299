/**
 * A query value as a URI component: UTF-8, every character outside RFC 3986's unreserved set
 * percent-escaped. encodeURIComponent leaves !'()* as they are, so those are escaped here too.
 */
export function queryValue(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}
