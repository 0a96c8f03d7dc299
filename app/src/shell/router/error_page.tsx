import { Button, NavBar } from 'antd-mobile';
import type { ReactElement } from 'react';
import { usePage } from '../page';
import type { RouteParams } from './query';
import './error_page.css';

export interface RouteErrorPageProps {
  title: string;
  message: string;
}

/** What a route shows instead of its screen when it cannot build one: a message and a way back. */
export function RouteErrorPage({ title, message }: RouteErrorPageProps) {
  const page = usePage();
  return (
    <div className="route-error" role="alert">
      <NavBar onBack={() => page.pop()}>{title}</NavBar>
      <div className="route-error-body">
        <p className="route-error-title">{title}</p>
        <p className="route-error-message">{message}</p>
        <Button color="primary" shape="rounded" onClick={() => page.pop()}>
          返回
        </Button>
      </div>
    </div>
  );
}

export const PARAM_ERROR_TITLE = '页面参数有误';

/**
 * The builder of a route whose screen has not been built yet. A route with parameters reads them
 * first (`notBuiltYet(p, { id: intParam(p, 'id') })`), so a bad link already shows the parameter
 * error and the screen's owner only swaps the component in.
 */
export function notBuiltYet(_params: RouteParams, _inputs?: Readonly<Record<string, unknown>>): ReactElement {
  return <RouteErrorPage title="页面暂未开放" message="这个页面还在建设中，请返回后稍后再试。" />;
}
