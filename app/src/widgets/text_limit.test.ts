import { describe, expect, it } from 'vitest';
import { limitEdit } from './text_limit';

const fifty = 'a'.repeat(50);

describe('limitEdit', () => {
  it.each([
    { name: 'an edit within the limit stands', before: 'abc', after: 'abcd', max: 5, text: 'abcd', caret: null },
    { name: 'a 51st character typed at the end is not taken', before: fifty, after: `${fifty}b`, max: 50, text: fifty, caret: 50 },
    { name: 'a character typed in the middle at the limit is not taken', before: fifty, after: `aaxa${'a'.repeat(47)}`, max: 50, text: fifty, caret: 2 },
    { name: 'a long paste into an empty field keeps its first characters', before: '', after: '0123456789', max: 4, text: '0123', caret: 4 },
    { name: 'a paste in the middle fills only the room left', before: 'abcd', after: 'ab123456cd', max: 7, text: 'ab123cd', caret: 5 },
    { name: 'a paste over a selection counts the replaced text as room', before: 'abXYcd', after: 'ab12345cd', max: 7, text: 'ab123cd', caret: 5 },
    { name: 'a value already too long may shrink', before: 'abcdefgh', after: 'abcdefg', max: 4, text: 'abcdefg', caret: null },
    { name: 'a value already too long takes nothing more', before: 'abcdef', after: 'abcXdef', max: 4, text: 'abcdef', caret: 3 },
    { name: 'a cut never splits a surrogate pair', before: 'ab', after: 'ab😀😀', max: 5, text: 'ab😀', caret: 4 },
    { name: 'Chinese text counts one per character', before: '', after: '数据恢复服务', max: 4, text: '数据恢复', caret: 4 },
  ])('$name', ({ before, after, max, text, caret }) => {
    expect(limitEdit(before, after, max)).toEqual({ text, caret });
  });
});
