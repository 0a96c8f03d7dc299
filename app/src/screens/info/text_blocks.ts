/**
 * The information texts are kept as a small subset of Markdown: "# " the title, "## " a section,
 * "- " a bullet, anything else a paragraph; blank lines separate nothing but look. The same
 * reading feeds the rendered picture and the picture's alternative text, so the two never differ.
 */
export type TextBlock =
  | { readonly kind: 'title'; readonly text: string }
  | { readonly kind: 'section'; readonly text: string }
  | { readonly kind: 'bullet'; readonly text: string }
  | { readonly kind: 'paragraph'; readonly text: string };

export function readTextBlocks(source: string): TextBlock[] {
  return source
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line): TextBlock => {
      if (line.startsWith('## ')) return { kind: 'section', text: line.slice(3).trim() };
      if (line.startsWith('# ')) return { kind: 'title', text: line.slice(2).trim() };
      if (line.startsWith('- ')) return { kind: 'bullet', text: line.slice(2).trim() };
      return { kind: 'paragraph', text: line };
    });
}

/** The whole text as plain lines, for a picture's alternative text. */
export function plainText(source: string): string {
  return readTextBlocks(source)
    .map((block) => (block.kind === 'bullet' ? `· ${block.text}` : block.text))
    .join('\n');
}
