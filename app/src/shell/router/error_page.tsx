import { Button, NavBar } from 'antd-mobile';
import { useLayoutEffect } from 'react';
import { dismissFirstFrame } from '../first_frame';
import { usePage } from '../page';
import './error_page.css';

export interface RouteErrorPageProps {
  title: string;
  message: string;
  /** Offered as "重新加载" above the way back, for a failure that trying again can mend. */
  onRetry?: () => void;
}

/** What a route shows instead of its screen when it cannot build one: a message and a way back. */
export function RouteErrorPage({ title, message, onRetry }: RouteErrorPageProps) {
  const page = usePage();
  // A home page that failed shows this instead of the tab frame: nothing is to stay over it.
  useLayoutEffect(() => dismissFirstFrame(), []);
  return (
    <div className="route-error" role="alert">
      <NavBar onBack={() => page.pop()}>{title}</NavBar>
      <div className="route-error-body">
        <p className="route-error-title">{title}</p>
        <p className="route-error-message">{message}</p>
        {onRetry !== undefined && (
          <Button color="primary" shape="rounded" onClick={onRetry}>
            重新加载
          </Button>
        )}
        <Button color={onRetry === undefined ? 'primary' : 'default'} shape="rounded" onClick={() => page.pop()}>
          返回
        </Button>
      </div>
    </div>
  );
}

export const PARAM_ERROR_TITLE = '页面参数有误';
