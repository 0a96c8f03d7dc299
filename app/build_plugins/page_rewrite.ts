import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** Reads a file of public/ by the address index.html gives it ("/favicon.svg"). */
export type ReadPublic = (address: string) => string;

/**
 * A build-only plugin that rewrites the built page once the first frame is written in over its
 * placeholder comment, with the files of public/ at hand (the dev server serves the page as it
 * stands).
 */
export function pageRewrite(name: string, rewrite: (html: string, readPublic: ReadPublic) => string): Plugin {
  let publicDir = '';
  return {
    name,
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => rewrite(html, (address) => readFileSync(join(publicDir, address.replace(/^\//, '')), 'utf8')),
    },
  };
}
