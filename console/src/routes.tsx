import { Skeleton } from 'antd';
import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { createBrowserRouter } from 'react-router';
import { LoginPage } from './pages/login/login_page';
import { Frame } from './shell/frame';
import { NotFound } from './shell/not_found';
import { RequireRole } from './shell/require_role';
import { SessionGate } from './shell/session_gate';

// Each signed-in page is a chunk of its own, so the sign-in page needs none of the tables,
// pickers and timelines, and each page brings only what it uses.
// The dashboard brings its chart library with it, so only operators who open it load that.
const DashboardPage = lazy(() => import('./pages/dashboard/dashboard_page').then((m) => ({ default: m.DashboardPage })));
const QueuePage = lazy(() => import('./pages/queue/queue_page').then((m) => ({ default: m.QueuePage })));
const OrderPage = lazy(() => import('./pages/order/order_page').then((m) => ({ default: m.OrderPage })));
const RefundsPage = lazy(() => import('./pages/refunds/refunds_page').then((m) => ({ default: m.RefundsPage })));
const InboxPage = lazy(() => import('./pages/inbox/inbox_page').then((m) => ({ default: m.InboxPage })));
const OperatorsPage = lazy(() => import('./pages/operators/operators_page').then((m) => ({ default: m.OperatorsPage })));
const AuditPage = lazy(() => import('./pages/audit/audit_page').then((m) => ({ default: m.AuditPage })));

function page(Page: LazyExoticComponent<ComponentType>) {
  return (
    <Suspense fallback={<Skeleton active paragraph={{ rows: 8 }} />}>
      <Page />
    </Suspense>
  );
}

/** Which address opens which page; everything but sign-in is behind the session gate. */
export function consoleRouter() {
  return createBrowserRouter(
    [
      { path: '/login', element: <LoginPage /> },
      {
        element: <SessionGate />,
        children: [
          {
            element: <Frame />,
            children: [
              { index: true, element: page(DashboardPage) },
              { path: 'queue', element: page(QueuePage) },
              { path: 'orders/:orderNo', element: page(OrderPage) },
              { path: 'refunds', element: page(RefundsPage) },
              { path: 'inbox', element: page(InboxPage) },
              {
                element: <RequireRole role="admin" />,
                children: [
                  { path: 'operators', element: page(OperatorsPage) },
                  { path: 'audit', element: page(AuditPage) },
                ],
              },
              { path: '*', element: <NotFound /> },
            ],
          },
        ],
      },
    ],
    { basename: '/console' },
  );
}
