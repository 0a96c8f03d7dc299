// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { TextEditingController } from './text_editing_controller';
import { TEXT_FIELD_CLASS, TextFieldBorder } from './text_field_border';

const cases = [
  { kind: 'single-line field', lines: 1, tag: 'INPUT' },
  { kind: 'six-line content box', lines: 6, tag: 'TEXTAREA' },
] as const;

function renderField(lines: number, options: { isNumber?: boolean; text?: string } = {}) {
  const controller = new TextEditingController(options.text ?? '');
  const { container } = render(
    <TextFieldBorder controller={controller} hintText="请输入内容" isNumber={options.isNumber} minLines={lines} maxLines={lines} />,
  );
  const field = container.querySelector<HTMLInputElement | HTMLTextAreaElement>(`.${TEXT_FIELD_CLASS}`);
  if (!field) throw new Error('no field rendered');
  return { controller, container, field };
}

/** What the browser does when a keyboard or a paste inserts text at the caret. */
function insertAtCaret(field: HTMLInputElement | HTMLTextAreaElement, inserted: string) {
  const start = field.selectionStart ?? field.value.length;
  const end = field.selectionEnd ?? start;
  fireEvent.change(field, { target: { value: field.value.slice(0, start) + inserted + field.value.slice(end) } });
}

beforeAll(() => {
  // The field's stylesheet, as the app bundle ships it.
  const style = document.createElement('style');
  style.textContent = readFileSync(join(import.meta.dirname, 'text_field_border.css'), 'utf8');
  document.head.appendChild(style);
});

afterEach(cleanup);

describe.each(cases)('TextFieldBorder as a $kind', ({ lines, tag }) => {
  it('renders a bare field with the search key, no counter and the 50-character limit', () => {
    const { container, field } = renderField(lines);
    expect(field.tagName).toBe(tag);
    expect(field.maxLength).toBe(50);
    expect(field.getAttribute('enterkeyhint')).toBe('search');
    expect(field.getAttribute('inputmode')).toBe('text');
    expect(field.getAttribute('spellcheck')).toBe('true');
    expect(field.getAttribute('autocorrect')).toBe('on');
    expect(container.children).toHaveLength(1);
    expect(container.textContent).toBe('');
    if (field instanceof HTMLTextAreaElement) expect(field.rows).toBe(6);
  });

  it('does not take a 51st typed character', () => {
    const { controller, field } = renderField(lines, { text: '字'.repeat(49) });
    field.setSelectionRange(49, 49);
    insertAtCaret(field, '五');
    expect(controller.text).toBe(`${'字'.repeat(49)}五`);
    insertAtCaret(field, '一');
    expect(controller.text).toBe(`${'字'.repeat(49)}五`);
    expect(field.value).toHaveLength(50);
  });

  it('cuts a longer paste at the limit, also in the middle of the text', () => {
    const { controller, field } = renderField(lines);
    insertAtCaret(field, 'x'.repeat(80));
    expect(controller.text).toBe('x'.repeat(50));

    act(() => {
      controller.text = 'a'.repeat(40) + 'b'.repeat(5);
    });
    field.setSelectionRange(40, 40);
    insertAtCaret(field, '0123456789');
    expect(controller.text).toBe(`${'a'.repeat(40)}01234${'b'.repeat(5)}`);
    expect(field.selectionStart).toBe(45);
  });

  it('shows the hint in grey at 14 while empty and only the text once filled', () => {
    const { controller, field } = renderField(lines);
    expect(field.placeholder).toBe('请输入内容');
    expect(field.value).toBe('');
    const rule = [...document.styleSheets]
      .flatMap((sheet) => [...sheet.cssRules])
      .find((r): r is CSSStyleRule => r instanceof CSSStyleRule && r.selectorText === `.${TEXT_FIELD_CLASS}::placeholder`);
    expect(rule?.style.getPropertyValue('color')).toMatch(/^(#969799|rgb\(150, 151, 153\))$/i);
    expect(rule?.style.getPropertyValue('font-size')).toBe('14px');
    act(() => {
      controller.text = '13800138000';
    });
    expect(field.value).toBe('13800138000');
  });

  it('offers the numeric keypad without filtering what is pasted', () => {
    const { controller, field } = renderField(lines, { isNumber: true });
    expect(field.getAttribute('inputmode')).toBe('numeric');
    insertAtCaret(field, 'qq12345');
    expect(controller.text).toBe('qq12345');
  });

  it('closes the keyboard on the search key without inserting anything', () => {
    const { controller, field } = renderField(lines, { text: 'abc' });
    field.focus();
    const enter = fireEvent.keyDown(field, { key: 'Enter' });
    expect(enter).toBe(false);
    expect(document.activeElement).not.toBe(field);
    expect(controller.text).toBe('abc');
  });
});

describe('TextFieldBorder while an input method composes', () => {
  it('lets the composition run past the limit and cuts it when it is committed', () => {
    const { controller, field } = renderField(1, { text: 'a'.repeat(48) });
    fireEvent.compositionStart(field);
    fireEvent.change(field, { target: { value: `${'a'.repeat(48)}shuju` } });
    expect(controller.text).toBe(`${'a'.repeat(48)}shuju`);
    fireEvent.change(field, { target: { value: `${'a'.repeat(48)}数据恢复` } });
    fireEvent.compositionEnd(field);
    expect(controller.text).toBe(`${'a'.repeat(48)}数据`);
  });
});
