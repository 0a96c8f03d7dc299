import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

const roots = new WeakMap<Element | DocumentFragment, Root>();

/**
 * antd-mobile draws its imperative widgets (Toast.show, Dialog.alert, Modal.show) into a fresh
 * container with `ReactDOM.render`, which React 19 no longer has: hand it a root per container.
 * Call before the first of them is shown, from the code that shows them: it brings antd-mobile's
 * legacy renderer along, which the first screen has no use for.
 */
export function installAntdMobileRender(): void {
  unstableSetRender((node, container) => {
    let root = roots.get(container);
    if (!root) {
      root = createRoot(container);
      roots.set(container, root);
    }
    root.render(node);
    const drawn = root;
    return async () => {
      // antd-mobile asks for the unmount from inside its own effects; unmounting a root while
      // React renders is refused, so it waits for the next turn.
      await new Promise((resolve) => setTimeout(resolve, 0));
      drawn.unmount();
      if (roots.get(container) === drawn) roots.delete(container);
    };
  });
}
