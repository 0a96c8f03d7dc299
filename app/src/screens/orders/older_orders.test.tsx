// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseService } from '../../api/records/base_service';
import { ListUserOrders, Orders } from '../../api/records';
import { useOlderOrders } from './older_orders';

function order(id: number): Orders {
  const o = new Orders();
  o.id = id;
  return o;
}

function page(ids: number[], nextBefore?: number): BaseService<ListUserOrders> {
  const body = new ListUserOrders();
  body.orders = ids.map(order);
  body.nextBefore = nextBefore;
  const reply = new BaseService<ListUserOrders>();
  reply.body = body;
  return reply;
}

/** A service whose answers the test gives, one per call, in order. */
function pagedService() {
  const answers: Array<{ resolve(reply: BaseService<ListUserOrders>): void; reject(error: Error): void }> = [];
  const getUserOrders = vi.fn(
    (_before?: number) => new Promise<BaseService<ListUserOrders>>((resolve, reject) => answers.push({ resolve, reject })),
  );
  return { service: { getUserOrders }, answers };
}

function open() {
  const { service, answers } = pagedService();
  const appended: number[][] = [];
  const hook = renderHook(() => useOlderOrders(service, () => true, (orders) => appended.push(orders.map((o) => o.id ?? 0))));
  return { hook, service, answers, appended };
}

afterEach(cleanup);

describe('older pages of the order list', () => {
  it('loads page after page from each nextBefore until a page names none, one load at a time', async () => {
    const { hook, service, answers, appended } = open();
    act(() => hook.result.current.loadOlder());
    expect(service.getUserOrders).not.toHaveBeenCalled(); // nothing is known to be older yet

    act(() => hook.result.current.restart(41));
    expect(hook.result.current.phase).toBe('more');
    act(() => hook.result.current.loadOlder());
    act(() => hook.result.current.loadOlder());
    expect(service.getUserOrders.mock.calls).toEqual([[41]]);
    expect(hook.result.current.phase).toBe('loading');

    await act(async () => answers[0]!.resolve(page([40, 39], 39)));
    expect(appended).toEqual([[40, 39]]);
    act(() => hook.result.current.loadOlder());
    await act(async () => answers[1]!.resolve(page([38])));
    expect(service.getUserOrders.mock.calls).toEqual([[41], [39]]);
    expect(appended).toEqual([[40, 39], [38]]);
    expect(hook.result.current.phase).toBe('none');
    act(() => hook.result.current.loadOlder());
    expect(service.getUserOrders).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a failed request', (a: { reject(error: Error): void }) => a.reject(new Error('offline'))],
    ['a reply without a body', (a: { resolve(reply: BaseService<ListUserOrders>): void }) => a.resolve(new BaseService())],
  ])('after %s shows the failure and asks for the same page again', async (_name, fail) => {
    const { hook, service, answers, appended } = open();
    act(() => hook.result.current.restart(41));
    act(() => hook.result.current.loadOlder());
    await act(async () => fail(answers[0]!));
    expect(hook.result.current.phase).toBe('failed');
    expect(appended).toEqual([]);
    act(() => hook.result.current.loadOlder());
    expect(service.getUserOrders.mock.calls).toEqual([[41], [41]]);
  });

  it('drops a page that arrives after the list was loaded afresh', async () => {
    const { hook, answers, appended } = open();
    act(() => hook.result.current.restart(41));
    act(() => hook.result.current.loadOlder());
    act(() => hook.result.current.restart(90));
    await act(async () => answers[0]!.resolve(page([40], 39)));
    expect(appended).toEqual([]);
    expect(hook.result.current.phase).toBe('more');
  });
});
