import type { RouteDef } from './app_router';
import { notBuiltYet } from './error_page';
import { intParam, textParam } from './params';

/**
 * Every page the app opens by path, in registration order. Each screen's owner replaces the
 * `notBuiltYet` builder of their route with the screen, loaded on demand, e.g.
 *   const OrderStateView = lazyPage(() => import('../../screens/order').then((m) => m.OrderStateView));
 *   { path: '/order/:id', build: (p) => <OrderStateView id={intParam(p, 'id')} /> },
 * Parameters are read with `intParam` / `textParam`: a missing or malformed one shows the error page.
 */
export const appRoutes: readonly RouteDef[] = [
  { path: '/about', build: notBuiltYet },
  { path: '/agreement', build: notBuiltYet },
  { path: '/privacy', build: notBuiltYet },
  { path: '/', build: notBuiltYet },
  {
    path: '/order_detail',
    build: (p) =>
      notBuiltYet(p, {
        title: intParam(p, 'title'),
        viceTitle: textParam(p, 'viceTitle'),
        price: textParam(p, 'price'),
        id: intParam(p, 'id'),
        orderNumber: textParam(p, 'orderNumber'),
        status: textParam(p, 'status'),
      }),
  },
  {
    path: '/payment',
    build: (p) =>
      notBuiltYet(p, {
        title: intParam(p, 'title'),
        viceTitle: textParam(p, 'viceTitle'),
        price: textParam(p, 'price'),
        id: intParam(p, 'id'),
      }),
  },
  { path: '/feedback', build: notBuiltYet },
  { path: '/order/:id', build: (p) => notBuiltYet(p, { id: intParam(p, 'id') }) },
  { path: '/reprint-order/:id', build: (p) => notBuiltYet(p, { id: intParam(p, 'id') }) },
  { path: '/special_order/:id', build: (p) => notBuiltYet(p, { id: intParam(p, 'id') }) },
  { path: '/login', build: notBuiltYet },
  { path: '/supervise', build: notBuiltYet },
];
