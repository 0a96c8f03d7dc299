// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView } from './navigator/navigator_view';
import { PageStack } from './navigator/page_stack';
import { BackClosablePopup } from './overlays';

afterEach(cleanup);

function PageWithSheet() {
  const [visible, setVisible] = useState(true);
  return (
    <>
      <p>{visible ? 'sheet shown' : 'sheet hidden'}</p>
      <BackClosablePopup visible={visible} onClose={() => setVisible(false)}>
        <p>pick a payment method</p>
      </BackClosablePopup>
    </>
  );
}

describe('BackClosablePopup', () => {
  it('the back action closes the open sheet before it closes the page', async () => {
    const stack = new PageStack({ build: (path) => (path === '/' ? <p>root</p> : <PageWithSheet />), onExit: vi.fn() });
    void stack.push('/', { transition: 'none' });
    render(<NavigatorView stack={stack} />);
    act(() => void stack.push('/payment'));
    expect(screen.getByText('sheet shown')).toBeTruthy();
    await act(async () => expect(await stack.back()).toBe('intercepted'));
    expect(screen.getByText('sheet hidden')).toBeTruthy();
    await act(async () => expect(await stack.back()).toBe('popped'));
    expect(stack.entries.map((e) => e.path)).toEqual(['/']);
  });
});
