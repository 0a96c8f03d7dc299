import { createHash } from 'node:crypto';
import type { FastifyReply } from 'fastify';

/**
 * The headers of helmet's set that only act on a document: its policy, framing, the
 * cross-origin window and agent cluster, the referrer its requests send, and old browsers'
 * download, prefetch and plug-in switches. A script, a style sheet or a picture carries none of
 * them to any effect; what does act on them stays: nosniff, Cross-Origin-Resource-Policy (which
 * keeps other sites from embedding them), Strict-Transport-Security and their caching.
 */
export const DOCUMENT_ONLY_HEADERS = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'referrer-policy',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
] as const;

/**
 * Files that are never shown as a page of their own. Not SVG, which opened by itself is a
 * document that may run script, nor HTML, JSON or anything else this list does not name.
 */
const SUBRESOURCE = /\.(js|mjs|css|png|webp|jpe?g|gif|avif|ico|woff2?|ttf|otf)$/i;

/**
 * A worker's script (Vite names it after its source, `name.worker.ts` → `name.worker-HASH.js`):
 * the reply to it gives the worker its own policy and referrer policy, so it keeps the whole set.
 */
const WORKER_SCRIPT = /\.worker-[\w-]+\.m?js$/i;

/** Whether a file (as served, perhaps its `.br` or `.gz` copy) needs the headers of a document. */
export function needsDocumentHeaders(path: string): boolean {
  const file = path.replace(/\.(br|gz)$/, '');
  return !SUBRESOURCE.test(file) || WORKER_SCRIPT.test(file);
}

/** Leaves a static file that is not a document with the headers that act on it (see above). */
export function keepFileHeaders(reply: FastifyReply, path: string): void {
  if (needsDocumentHeaders(path)) return;
  for (const name of DOCUMENT_ONLY_HEADERS) reply.removeHeader(name);
}

/** `<script>` elements with no `src`: their text, exactly as a browser hashes it. */
const INLINE_SCRIPT = /<script\b(?![^>]*\ssrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi;

/** The CSP sources (`sha256-…`) that allow the page's own inline scripts and nothing else. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map((match) => `sha256-${createHash('sha256').update(match[1] ?? '', 'utf8').digest('base64')}`);
}
