import { Component, type ErrorInfo, type ReactNode } from 'react';
import { RouteErrorPage } from './router/error_page';

interface State {
  failed: boolean;
}

/** One page that fails to load or draw shows a message with a way back; the rest of the app lives on. */
export class PageErrorBoundary extends Component<{ children?: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('page failed', error, info.componentStack);
  }

  override render(): ReactNode {
    if (this.state.failed) return <RouteErrorPage title="页面出错了" message="页面加载失败，请返回后重试。" />;
    return this.props.children;
  }
}
