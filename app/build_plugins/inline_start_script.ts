import type { Plugin } from 'vite';
import { pageRewrite } from './page_rewrite.ts';

/** The page's first script as index.html names it, in public/. */
const SCRIPT = '/first_frame_start.js';

/**
 * The script's text as the page carries it: its whole-line comments (written for whoever reads
 * the source) left out. The server's policy allows it by the hash of exactly this text
 * (server/src/plugins/static_file_headers.ts), worked out from the built page itself.
 */
export function inlineScriptText(source: string): string {
  return source
    .split('\n')
    .filter((line) => !/^\s*\/\//.test(line) && line.trim() !== '')
    .join('\n');
}

/**
 * Writes public/first_frame_start.js into the built page in place of its file. It decides, before
 * the page is first drawn, whether the drawn home tab may show; as a file of its own it held the
 * parser, and with it the first drawing, until it came, and over HTTP/1.1 it came behind the
 * first screen's pictures. The dev server keeps the file.
 */
export function inlineStartScript(): Plugin {
  return pageRewrite('voxtrel:inline-start-script', (html, readPublic) => {
    const tag = `<script src="${SCRIPT}"></script>`;
    if (!html.includes(tag)) throw new Error(`index.html has no ${tag}`);
    const text = inlineScriptText(readPublic(SCRIPT));
    if (text.includes('</script')) throw new Error(`${SCRIPT} cannot be written into the page as it is`);
    return html.replace(tag, `<script>${text}</script>`);
  });
}
