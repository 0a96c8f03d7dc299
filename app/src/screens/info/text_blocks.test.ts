import { describe, expect, it } from 'vitest';
import { plainText, readTextBlocks } from './text_blocks';

describe('information texts', () => {
  const source = '# 标题\n\n正文一段。\n\n## 一、小节\n- 第一项\n-  第二项 \n1. 编号段落\n';

  it('read as title, sections, bullets and paragraphs', () => {
    expect(readTextBlocks(source)).toEqual([
      { kind: 'title', text: '标题' },
      { kind: 'paragraph', text: '正文一段。' },
      { kind: 'section', text: '一、小节' },
      { kind: 'bullet', text: '第一项' },
      { kind: 'bullet', text: '第二项' },
      { kind: 'paragraph', text: '1. 编号段落' },
    ]);
  });

  it('give the whole text without markup for the alternative text', () => {
    expect(plainText(source)).toBe('标题\n正文一段。\n一、小节\n· 第一项\n· 第二项\n1. 编号段落');
  });
});
