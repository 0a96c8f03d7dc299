/*
 * Holds the signed-in pages back until the session query answers, then renders them with the
 * operator in context, or shows a retry notice or redirects to sign-in.
 */
import { Button, Result, Spin } from 'antd';
import { Navigate, Outlet, useLocation } from 'react-router';
import { useSession } from '../api/queries';
import { OperatorProvider } from './operator';
import { paths } from './paths';

/** Pages behind it need a signed-in operator; without one they go to the sign-in page and back. */
export function SessionGate() {
  const session = useSession();
  const location = useLocation();
  if (session.isPending) {
    return (
      <div className="console-centre">
        <Spin size="large" />
      </div>
    );
  }
  // Tested before the data, so a failed request offers a retry instead of looking like a
  // signed-out operator.
  if (session.isError) {
    return (
      <Result
        status="warning"
        title="无法连接运营后台"
        subTitle={session.error.message}
        extra={<Button onClick={() => void session.refetch()}>重试</Button>}
      />
    );
  }
  if (!session.data) {
    // Encoding keeps the page's own query inside next: /queue?status=1 becomes
    // /login?next=%2Fqueue%3Fstatus%3D1. The home page adds no next.
    const back = `${location.pathname}${location.search}`;
    return <Navigate to={`${paths.login}${back === '/' ? '' : `?next=${encodeURIComponent(back)}`}`} replace />;
  }
  return (
    <OperatorProvider operator={session.data.operator}>
      <Outlet />
    </OperatorProvider>
  );
}
