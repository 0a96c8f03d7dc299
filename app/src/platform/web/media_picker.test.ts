// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FOCUS_GRACE_MS, webMediaPicker } from './media_picker';

function openInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[data-media-picker]');
  if (!input) throw new Error('no picker input');
  return input;
}

function choose(input: HTMLInputElement, count: number): void {
  const files = Array.from({ length: count }, (_, i) => new File(['x'], `clip${i}.mp4`, { type: 'video/mp4' }));
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('webMediaPicker', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it.each([
    ['video', 'video/*'],
    ['audio', 'audio/*'],
  ] as const)('asks for several %s files and answers how many were chosen', async (kind, accept) => {
    const picked = webMediaPicker().pick(kind);
    const input = openInput();
    expect(input.accept).toBe(accept);
    expect(input.multiple).toBe(true);
    expect(input.hidden).toBe(true);
    choose(input, 2);
    expect(await picked).toBe(2);
    expect(document.querySelector('input')).toBeNull();
  });

  it('answers 0 when the chooser is cancelled', async () => {
    const picked = webMediaPicker().pick('video');
    openInput().dispatchEvent(new Event('cancel'));
    expect(await picked).toBe(0);
    expect(document.querySelector('input')).toBeNull();
  });

  describe('in a browser without the cancel event', () => {
    const proto = HTMLElement.prototype as unknown as Record<string, unknown>;
    const saved = Object.getOwnPropertyDescriptor(proto, 'oncancel');
    afterEach(() => {
      if (saved) Object.defineProperty(proto, 'oncancel', saved);
    });

    it.each([
      ['nothing was chosen', null, 0],
      ['a choice arrives just after the focus', 3, 3],
    ])('answers on the focus coming back when %s', async (_name, chosen, expected) => {
      delete proto.oncancel;
      vi.useFakeTimers();
      const picked = webMediaPicker().pick('audio');
      const input = openInput();
      window.dispatchEvent(new Event('focus'));
      if (chosen !== null) choose(input, chosen);
      vi.advanceTimersByTime(FOCUS_GRACE_MS);
      expect(await picked).toBe(expected);
    });
  });
});
