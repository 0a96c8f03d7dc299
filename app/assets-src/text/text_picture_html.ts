/**
 * Lays out an information page's text (NAME.md beside this file) as the HTML page that
 * `npm run assets -w app` renders to the picture the page shows, app/public/lib/assets/img/NAME.png.
 */
import { readTextBlocks, type TextBlock } from '../../src/screens/info/text_blocks';

/** CSS width of the rendered page; the picture is taken at 2x. */
export const TEXT_PICTURE_WIDTH = 750;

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

export function textPictureHtml(markdown: string): string {
  const blocks = readTextBlocks(markdown);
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
