import type { Plugin } from 'vite';
import { pageRewrite } from './page_rewrite.ts';

/** The page's icon as index.html names it, in public/. */
const ICON = '/favicon.svg';

/**
 * An SVG as the text of a data: address inside a double-quoted attribute: the space between its
 * tags gone, its quotes single, and only the characters an address cannot hold escaped.
 */
function compactSvgText(svg: string): string {
  return svg
    .replace(/>\s+</g, '><')
    .replace(/\s+/g, ' ')
    .replaceAll('"', "'")
    .replace(/[<>#%]/g, (c) => encodeURIComponent(c));
}

/**
 * What the page itself weighs before anything else comes: index.html's comments (written for
 * whoever reads the source) are left out, and the SVG icon is written into the page as a data:
 * address, so that browsers drawing SVG icons make no request of its own for it (the PNG beside
 * it stays a file for the others).
 */
export function slimPage(): Plugin {
  return pageRewrite('voxtrel:slim-page', (html, readPublic) => {
    const icon = `data:image/svg+xml,${compactSvgText(readPublic(ICON).trim())}`;
    return html.replace(/\s*<!--[\s\S]*?-->/g, '').replace(`href="${ICON}"`, `href="${icon}"`);
  });
}
