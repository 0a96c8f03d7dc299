import { Result } from 'antd';
import { Outlet } from 'react-router';
import type { Role } from '../api/contract';
import { useMayAct } from './operator';

/** Admin pages say so to an engineer who types their address, rather than failing request by request. */
export function RequireRole({ role }: { role: Role }) {
  const may = useMayAct(role);
  return may ? <Outlet /> : <Result status="403" title="无权访问" subTitle="该页面仅管理员可用" />;
}
