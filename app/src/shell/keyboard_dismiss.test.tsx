// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { KeyboardDismiss } from './keyboard_dismiss';

afterEach(cleanup);

function page() {
  render(
    <KeyboardDismiss>
      <p>empty space</p>
      <input aria-label="phone" />
      <button type="button">send</button>
    </KeyboardDismiss>,
  );
  const input = screen.getByLabelText('phone');
  input.focus();
  return input;
}

describe('tap to dismiss the keyboard', () => {
  it('a tap on empty space takes the focus from the field', () => {
    const input = page();
    fireEvent.click(screen.getByText('empty space'));
    expect(document.activeElement).not.toBe(input);
  });

  it.each(['send', 'phone'])('a tap on a control (%s) leaves the focus alone', (name) => {
    const input = page();
    fireEvent.click(name === 'phone' ? input : screen.getByText(name));
    expect(document.activeElement).toBe(input);
  });
});
