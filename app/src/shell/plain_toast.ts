import './plain_toast.css';

/** As long as antd-mobile's toast stays, unless told otherwise. */
const SHOWN_MS = 2000;

let shown: { element: HTMLElement; timer: ReturnType<typeof setTimeout> | undefined } | undefined;

/**
 * A toast drawn without antd-mobile's code, for when that code could not be fetched: the
 * message a failed request leaves must show even when the network that would bring the code
 * is what failed. The same look and place, without the fade; a new one replaces the one shown.
 * `stays` keeps it until the next toast or `clearPlainToast` (a progress toast, here without
 * its spinner).
 */
export function showPlainToast(text: string, radius: number, stays = false): void {
  clearPlainToast();
  const element = document.createElement('div');
  element.className = 'adm-toast-mask app-toast plain-toast';
  element.style.setProperty('--app-toast-radius', `${radius}px`);
  // Like antd-mobile's, a toast that stays takes the taps the page would otherwise get.
  if (stays) element.style.pointerEvents = 'auto';
  const wrap = element.appendChild(document.createElement('div'));
  wrap.className = 'adm-toast-wrap';
  const main = wrap.appendChild(document.createElement('div'));
  main.className = 'adm-toast-main adm-toast-main-text';
  main.textContent = text;
  document.body.append(element);
  shown = { element, timer: stays ? undefined : setTimeout(clearPlainToast, SHOWN_MS) };
}

export function clearPlainToast(): void {
  if (shown === undefined) return;
  clearTimeout(shown.timer);
  shown.element.remove();
  shown = undefined;
}
