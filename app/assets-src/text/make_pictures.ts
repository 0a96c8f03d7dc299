/**
 * Writes the HTML sources of the information pages' text pictures from the texts beside this
 * script: NAME.md becomes app/assets-src/img/NAME.html, which `npm run assets -w app -- NAME`
 * renders to the PNG the page shows.
 *
 *   npx tsx app/assets-src/text/make_pictures.ts
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readTextBlocks, type TextBlock } from '../../src/screens/info/text_blocks';

const here = dirname(fileURLToPath(import.meta.url));
const imgRoot = join(here, '..', 'img');

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function blockHtml(block: TextBlock): string {
  const text = escapeHtml(block.text);
  switch (block.kind) {
    case 'title':
      return `<h1>${text}</h1>`;
    case 'section':
      return `<h2>${text}</h2>`;
    case 'bullet':
      return `<li>${text}</li>`;
    case 'paragraph':
      return `<p>${text}</p>`;
  }
}

function pageHtml(blocks: TextBlock[]): string {
  const body: string[] = [];
  let inList = false;
  for (const block of blocks) {
    if (block.kind === 'bullet' && !inList) body.push('<ul>');
    if (block.kind !== 'bullet' && inList) body.push('</ul>');
    inList = block.kind === 'bullet';
    body.push(blockHtml(block));
  }
  if (inList) body.push('</ul>');
  // Shown 390 px wide on a phone: 28 px here reads as about 15 px there.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="render-width" content="750">
<style>
  html, body { margin: 0; background: #fff; }
  body { padding: 36px 44px 64px; font-family: "Noto Sans CJK SC", "Noto Sans SC", sans-serif; color: #333; font-size: 28px; line-height: 1.75; }
  h1 { margin: 8px 0 36px; text-align: center; font-size: 40px; color: #111; letter-spacing: 2px; }
  h2 { margin: 44px 0 14px; padding-left: 18px; border-left: 8px solid #00afeb; font-size: 31px; line-height: 1.3; color: #111; }
  p { margin: 0 0 14px; }
  ul { margin: 0 0 14px; padding-left: 36px; }
  li { margin: 0 0 8px; }
  li::marker { color: #00afeb; }
</style>
</head>
<body>
${body.join('\n')}
</body>
</html>
`;
}

for (const name of readdirSync(here).filter((f) => f.endsWith('.md'))) {
  const source = readFileSync(join(here, name), 'utf8');
  const out = join(imgRoot, name.replace(/\.md$/, '.html'));
  writeFileSync(out, pageHtml(readTextBlocks(source)));
  console.log(`wrote ${out}`);
}
