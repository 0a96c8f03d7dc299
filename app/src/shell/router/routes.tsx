import type { RouteDef } from './app_router';
import { intParam } from '../../lib/route_params';
import { parseOrderDetailRoute, parsePaymentRoute } from '../../api/orders/order_routes';
import { lazyPage } from './lazy_page';
import { MainTabViews } from '../../screens/main_tabs';

// The names cross on purpose and stay: RepairOrderDetailViews is the order detail page,
// OrderDetailStateViews the recovery order page (/reprint-order/:id).
const RepairOrderDetailViews = lazyPage(() => import('../../screens/order_detail'));
const OrderStateView = lazyPage(() => import('../../screens/service_purchase'));
const SpecialOrderStateView = lazyPage(() => import('../../screens/special_order'));
const OrderDetailStateViews = lazyPage(() => import('../../screens/reprint_order'));
const PaymentStateViews = lazyPage(() => import('../../screens/payment'));
const MainPageAboutPerson = lazyPage(() => import('../../screens/info').then((m) => m.MainPageAboutPerson));
const MainPageAgreementPerson = lazyPage(() => import('../../screens/info').then((m) => m.MainPageAgreementPerson));
const MainPagePrivacyPerson = lazyPage(() => import('../../screens/info').then((m) => m.MainPagePrivacyPerson));
const FeedBackStateView = lazyPage(() => import('../../screens/feedback').then((m) => m.FeedBackStateView));
const RepairLogin = lazyPage(() => import('../../screens/login').then((m) => m.RepairLogin));
const SuperviseStateViews = lazyPage(() => import('../../screens/complaint').then((m) => m.SuperviseStateViews));

/**
 * Every page the app opens by path, in registration order. Screens other than the tab frame are
 * loaded on demand (`lazyPage`). Parameters are read with `intParam` / `textParam`: a missing or
 * malformed one shows the error page. The order and payment routes are read where they are
 * written (`api/orders/order_routes.ts`).
 */
export const appRoutes: readonly RouteDef[] = [
  { path: '/about', build: () => <MainPageAboutPerson /> },
  { path: '/agreement', build: () => <MainPageAgreementPerson /> },
  { path: '/privacy', build: () => <MainPagePrivacyPerson /> },
  { path: '/', build: () => <MainTabViews /> },
  { path: '/order_detail', build: (p) => <RepairOrderDetailViews {...parseOrderDetailRoute(p)} /> },
  { path: '/payment', build: (p) => <PaymentStateViews {...parsePaymentRoute(p)} /> },
  { path: '/feedback', build: () => <FeedBackStateView /> },
  { path: '/order/:id', build: (p) => <OrderStateView id={intParam(p, 'id')} /> },
  { path: '/reprint-order/:id', build: (p) => <OrderDetailStateViews id={intParam(p, 'id')} /> },
  { path: '/special_order/:id', build: (p) => <SpecialOrderStateView id={intParam(p, 'id')} /> },
  { path: '/login', build: () => <RepairLogin /> },
  { path: '/supervise', build: () => <SuperviseStateViews /> },
];
