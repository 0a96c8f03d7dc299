// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useLatest } from './use_latest';

afterEach(cleanup);

// An effect set up once, as a listener is: it must see the value of the latest render, not the first.
function Listener({ value, expose }: { value: string; expose: (read: () => string) => void }) {
  const latest = useLatest(value);
  useEffect(() => expose(() => latest.current), [expose, latest]);
  return null;
}

describe('useLatest', () => {
  it('gives a listener set up once the value of each later render', () => {
    let read: () => string = () => '';
    const expose = (r: () => string) => {
      read = r;
    };
    const { rerender } = render(<Listener value="first" expose={expose} />);
    expect(read()).toBe('first');
    rerender(<Listener value="second" expose={expose} />);
    expect(read()).toBe('second');
  });
});
