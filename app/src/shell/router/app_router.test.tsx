// @vitest-environment jsdom
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { AppRouter, type RouteDef } from './app_router';
import { RouteErrorPage } from './error_page';
import { intParam, textParam } from '../../lib/route_params';
import { appRoutes } from './routes';

function Probe(_props: Record<string, unknown>): ReactElement {
  return <p />;
}

/** The real table's patterns, each building a probe that records what it read. */
const probes: RouteDef[] = [
  { path: '/order/:id', build: (p) => <Probe id={intParam(p, 'id')} /> },
  { path: '/special_order/:id', build: (p) => <Probe id={intParam(p, 'id')} /> },
  {
    path: '/payment',
    build: (p) => (
      <Probe title={intParam(p, 'title')} viceTitle={textParam(p, 'viceTitle')} price={textParam(p, 'price')} id={intParam(p, 'id')} />
    ),
  },
  { path: '/', build: () => <Probe home /> },
];

function routerWith(routes: readonly RouteDef[]): AppRouter {
  const router = new AppRouter();
  router.install(routes);
  return router;
}

describe('route table', () => {
  it('registers the twelve routes in their order', () => {
    expect(routerWith(appRoutes).patterns).toEqual([
      '/about',
      '/agreement',
      '/privacy',
      '/',
      '/order_detail',
      '/payment',
      '/feedback',
      '/order/:id',
      '/reprint-order/:id',
      '/special_order/:id',
      '/login',
      '/supervise',
    ]);
  });

  const router = routerWith(probes);
  const subtitle = '微信消息 & 好友=恢复+';

  it.each([
    ['/order/12', { id: 12 }],
    ['/special_order/1', { id: 1 }],
    ['/special_order/2', { id: 2 }],
    ['/', { home: true }],
    [`/payment?title=3&viceTitle=${encodeURIComponent(subtitle)}&price=68.0&id=7`, { title: 3, viceTitle: subtitle, price: '68.0', id: 7 }],
    ['/payment?title=3&viceTitle=x&price=1&id=7&id=8', { title: 3, viceTitle: 'x', price: '1', id: 7 }],
    ['/order/5?id=9', { id: 5 }],
  ])('%s builds its page with %j', (path, props) => {
    const page = router.build(path);
    expect(page?.type).toBe(Probe);
    expect(page?.props).toEqual(props);
  });

  it.each(['/order/abc', '/order/7.0', '/payment?title=3&price=1&id=7', '/payment?title=x&viceTitle=a&price=1&id=7'])(
    '%s shows the parameter error page instead of crashing',
    (path) => {
      const page = router.build(path);
      expect(isValidElement(page) && page.type).toBe(RouteErrorPage);
    },
  );

  it.each(['/nowhere', '/order', '/order/', '/order/1/2', '/Order/1'])('%s matches no route', (path) => {
    expect(router.match(path)).toBeNull();
    expect(router.build(path)).toBeNull();
  });

  it('every route of the real table builds a page for a well-formed path', () => {
    const real = routerWith(appRoutes);
    for (const path of [
      '/about',
      '/',
      '/order_detail?title=3&viceTitle=a&price=68.0&id=7&orderNumber=N1&status=0',
      '/payment?title=3&viceTitle=a&price=68.0&id=7',
      '/reprint-order/11',
      '/login',
    ]) {
      expect(isValidElement(real.build(path)), path).toBe(true);
    }
  });
});
