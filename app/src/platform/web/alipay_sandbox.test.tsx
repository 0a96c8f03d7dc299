// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { offerBackToModal } from '../modal_back';
import { createSandboxAlipay } from './alipay_sandbox';

const orderString = new URLSearchParams({
  app_id: '1',
  biz_content: JSON.stringify({ subject: '微信消息恢复', total_amount: '9.90' }),
  sign: 's',
}).toString();

function stubGateway(reply: () => Promise<Response>) {
  const fetchMock = vi.fn<typeof fetch>(reply);
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

afterEach(async () => {
  vi.unstubAllGlobals();
  // Each sheet removes itself once closed; the next test must not find the last one.
  await waitFor(() => expect(screen.queryByText('支付宝沙箱收银台')).toBeNull(), { timeout: 2000 });
});

describe('sandbox cashier', () => {
  it('shows the order and pays it through the gateway', async () => {
    const fetchMock = stubGateway(async () => Response.json({ resultStatus: '9000', memo: '', result: { ok: 1 } }));
    const paying = createSandboxAlipay('http://api.test').pay(orderString);
    await screen.findByText('支付宝沙箱收银台');
    expect(screen.getByText('微信消息恢复')).toBeTruthy();
    expect(screen.getByText('9.90').textContent).toBe('￥9.90');

    const confirm = screen.getByText('确认付款').closest('button')!;
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await expect(paying).resolves.toEqual({ resultStatus: '9000', memo: '', result: '{"ok":1}' });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe('http://api.test/sandbox/alipay/pay');
    expect(init?.method).toBe('POST');
    expect(JSON.parse(String(init?.body))).toEqual({ orderString });
  });

  it.each([
    ['取消付款', () => fireEvent.click(screen.getByText('取消付款'))],
    ['the system back action', () => expect(offerBackToModal()).toBe(true)],
  ])('cancels on %s without calling the server', async (_label, backOut) => {
    const fetchMock = stubGateway(async () => Response.json({}));
    const paying = createSandboxAlipay('').pay(orderString);
    await screen.findByText('取消付款');
    act(backOut);
    await expect(paying).resolves.toEqual({ resultStatus: '6001', memo: '用户中途取消' });
    expect(fetchMock).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByText('支付宝沙箱收银台')).toBeNull(), { timeout: 2000 });
    expect(offerBackToModal()).toBe(false); // gone with the sheet: back reaches the page again
  });

  it('keeps the back action while paying, and the payment stands', async () => {
    let answer: (r: Response) => void = () => undefined;
    stubGateway(() => new Promise<Response>((resolve) => (answer = resolve)));
    const paying = createSandboxAlipay('').pay(orderString);
    fireEvent.click(await screen.findByText('确认付款'));
    act(() => expect(offerBackToModal()).toBe(true));
    answer(Response.json({ resultStatus: '9000' }));
    await expect(paying).resolves.toEqual({ resultStatus: '9000' });
  });

  it.each([
    ['an unreachable gateway', () => Promise.reject(new TypeError('offline')), '6002'],
    ['a reply that is not JSON', async () => new Response('<html>'), '4000'],
    ['a reply without a status', async () => Response.json({ memo: 'x' }), '4000'],
  ])('answers a failure for %s', async (_label, reply, status) => {
    stubGateway(reply);
    const paying = createSandboxAlipay('').pay(orderString);
    // Found before act: React 19 holds work scheduled outside an act scope until that scope ends.
    const confirm = await screen.findByText('确认付款');
    await act(async () => {
      fireEvent.click(confirm);
    });
    expect((await paying).resultStatus).toBe(status);
  });
});
