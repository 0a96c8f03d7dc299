import { createBrowserRouter } from 'react-router';
import { AuditPage } from './pages/audit/audit_page';
import { InboxPage } from './pages/inbox/inbox_page';
import { LoginPage } from './pages/login/login_page';
import { OperatorsPage } from './pages/operators/operators_page';
import { OrderPage } from './pages/order/order_page';
import { QueuePage } from './pages/queue/queue_page';
import { RefundsPage } from './pages/refunds/refunds_page';
import { Frame } from './shell/frame';
import { NotFound } from './shell/not_found';
import { RequireRole } from './shell/require_role';
import { SessionGate } from './shell/session_gate';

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
              { index: true, element: <QueuePage /> },
              { path: 'orders/:orderNo', element: <OrderPage /> },
              { path: 'refunds', element: <RefundsPage /> },
              { path: 'inbox', element: <InboxPage /> },
              {
                element: <RequireRole role="admin" />,
                children: [
                  { path: 'operators', element: <OperatorsPage /> },
                  { path: 'audit', element: <AuditPage /> },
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
