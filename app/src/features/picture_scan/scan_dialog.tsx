import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { ConfigWrapper, type AppContext } from '../../shell/app_context';
import { currentNavigator } from '../../shell/navigator';

/**
 * Shows a full-screen dialog over whatever page is on top and settles with the result it is
 * closed with (undefined when the system back action closes it). The navigator stacks route
 * pages only, so the dialog gets a root of its own (with the app context above it) and takes the top page's back action while
 * it is open.
 */
export function showScanDialog<T>(
  app: AppContext,
  render: (close: (result?: T) => void) => ReactElement,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    const stack = currentNavigator();
    const top = stack?.top;
    let open = true;
    let stopIntercepting = (): void => undefined;
    const close = (result?: T) => {
      if (!open) return;
      open = false;
      stopIntercepting();
      // Off the screen at once; the unmount waits for a task of its own. A dialog that follows this
      // one (the picture page after the scanning overlay) mounts in this task, and taking down the
      // tree that was shown is as much work again.
      host.remove();
      setTimeout(() => root.unmount(), 0);
      resolve(result);
    };
    if (stack && top) stopIntercepting = stack.addInterceptor(top.id, { onBack: () => close(undefined) });
    root.render(<ConfigWrapper app={app}>{render(close)}</ConfigWrapper>);
  });
}
