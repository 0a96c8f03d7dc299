/*
 * Shows a 404 notice with a link back to the work queue.
 */
import { Result } from 'antd';
import { Link } from 'react-router';
import { paths } from './paths';

export function NotFound() {
  return <Result status="404" title="页面不存在" extra={<Link to={paths.queue}>回到工作队列</Link>} />;
}
