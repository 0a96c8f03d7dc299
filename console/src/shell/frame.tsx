/*
 * Draws the layout around the signed-in pages, with the current page placed in the Outlet. One
 * table of entries drives the menu: the role filters it into the visible items, and the address is
 * matched against it to find the highlighted one. A click navigates to the entry's path, and the
 * changed location then moves the highlight, so the menu keeps no selection of its own. It must be
 * rendered inside OperatorProvider, because useOperator throws without one.
 */
import { AuditOutlined, DashboardOutlined, InboxOutlined, LogoutOutlined, OrderedListOutlined, RollbackOutlined, TeamOutlined } from '@ant-design/icons';
import { App, Button, Layout, Menu, Space, Tag, Typography, type MenuProps } from 'antd';
import { useState } from 'react';
import { Outlet, useLocation, useNavigate } from 'react-router';
import type { Role } from '../api/contract';
import { useSignOut } from '../api/queries';
import { useOperator } from './operator';
import { paths } from './paths';
import { roleLabel } from './role_label';

interface Entry {
  /**
   * Serves as the menu key and as the navigation target, so it must be unique among the entries.
   */
  path: string;
  label: string;
  icon: React.ReactNode;
  /**
   * The least role that sees the entry: 'engineer' shows it to everyone, 'admin' to admins only.
   */
  role: Role;
}

/**
 * Shown in this order and searched in it by prefix, so a path that begins with another entry's
 * path would have to stand before it.
 */
const ENTRIES: readonly Entry[] = [
  { path: paths.dashboard, label: '数据看板', icon: <DashboardOutlined />, role: 'engineer' },
  { path: paths.queue, label: '工作队列', icon: <OrderedListOutlined />, role: 'engineer' },
  { path: paths.refunds, label: '退款申请', icon: <RollbackOutlined />, role: 'engineer' },
  { path: paths.inbox, label: '投诉与反馈', icon: <InboxOutlined />, role: 'engineer' },
  { path: paths.operators, label: '操作员', icon: <TeamOutlined />, role: 'admin' },
  { path: paths.audit, label: '审计日志', icon: <AuditOutlined />, role: 'admin' },
];

/** The menu entry a page belongs to: an order page sits under the queue, the home page is the dashboard. */
function selectedEntry(pathname: string): string {
  // The home path is left out because every address starts with a slash and would match it.
  // /orders/123 matches no entry and falls through to the queue, as does an unknown address.
  const match = ENTRIES.find((entry) => entry.path !== '/' && pathname.startsWith(entry.path));
  if (match) return match.path;
  return pathname === paths.dashboard ? paths.dashboard : paths.queue;
}

/** The signed-in frame: the menu on the left, who is signed in on top, the page beside. */
export function Frame() {
  const operator = useOperator();
  const navigate = useNavigate();
  const location = useLocation();
  const signOut = useSignOut();
  const { message } = App.useApp();
  // Set by the sider's own trigger and also by its lg breakpoint when the window narrows or
  // widens.
  const [collapsed, setCollapsed] = useState(false);

  // The same rule as useMayAct, written out because a hook cannot be called inside a filter
  // callback. This only hides entries; RequireRole in the routes handles an address typed by hand.
  const items: MenuProps['items'] = ENTRIES.filter((entry) => entry.role === 'engineer' || operator.role === 'admin').map(
    (entry) => ({ key: entry.path, icon: entry.icon, label: entry.label }),
  );

  return (
    <Layout className="console-frame">
      <Layout.Sider breakpoint="lg" collapsible collapsed={collapsed} onCollapse={setCollapsed} width={200} theme="dark" className="console-sider">
        <div className="console-brand">{collapsed ? 'V' : 'Voxtrel 运营后台'}</div>
        <Menu
          theme="dark"
          mode="inline"
          selectedKeys={[selectedEntry(location.pathname)]}
          items={items}
          onClick={({ key }) => navigate(key)}
        />
      </Layout.Sider>
      <Layout>
        <Layout.Header className="console-header">
          <Space size="middle">
            <Typography.Text strong>{operator.name}</Typography.Text>
            <Tag color={operator.role === 'admin' ? 'gold' : 'blue'}>{roleLabel(operator.role)}</Tag>
            <Button
              icon={<LogoutOutlined />}
              loading={signOut.isPending}
              onClick={() =>
                signOut.mutate(undefined, {
                  // The page changes only after sign-out succeeds; on failure the operator stays
                  // here and sees the message. Replacing the history entry keeps the back button
                  // from returning to the page just left.
                  onSuccess: () => navigate(paths.login, { replace: true }),
                  onError: (error) => void message.error(error.message),
                })
              }
            >
              退出登录
            </Button>
          </Space>
        </Layout.Header>
        <Layout.Content className="console-content">
          <Outlet />
        </Layout.Content>
      </Layout>
    </Layout>
  );
}
