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

/** antd-mobile's LeftOutline, the arrow its nav bar shows. */
function BackArrow() {
  return (
    <svg width="1em" height="1em" viewBox="0 0 48 48" aria-hidden="true">
      <path
        fill="currentColor"
        d="M31.7053818,5.11219264 L13.5234393,22.6612572 L13.5234393,22.6612572 C12.969699,23.2125856 12.9371261,24.0863155 13.4257204,24.6755735 L13.5234393,24.7825775 L31.7045714,42.8834676 C31.7795345,42.9580998 31.8810078,43 31.9867879,43 L35.1135102,43 C35.3344241,43 35.5135102,42.8209139 35.5135102,42.6 C35.5135102,42.4936115 35.4711279,42.391606 35.3957362,42.316542 L16.7799842,23.7816937 L16.7799842,23.7816937 L35.3764658,5.6866816 C35.5347957,5.53262122 35.5382568,5.27937888 35.3841964,5.121049 C35.3088921,5.04365775 35.205497,5 35.0975148,5 L31.9831711,5 C31.8795372,5 31.7799483,5.04022164 31.7053818,5.11219264 Z"
      />
    </svg>
  );
}

/**
 * What a route shows instead of its screen when it cannot build one: a message and a way back.
 * It is in the start-up chunk, since it must show when the network cannot bring a page's code,
 * so it draws antd-mobile's nav bar and rounded buttons with markup of its own rather than
 * bringing their code (and the config provider and locale they read) into that chunk.
 */
export function RouteErrorPage({ title, message, onRetry }: RouteErrorPageProps) {
  const page = usePage();
  // A home page that failed shows this instead of the tab frame: nothing is to stay over it.
  useLayoutEffect(() => {
    dismissFirstFrame();
  }, []);
  const button = (primary: boolean) => `route-error-button${primary ? ' route-error-button-primary' : ''}`;
  return (
    <div className="route-error" role="alert">
      <div className="route-error-bar">
        <div className="route-error-bar-side" role="button">
          <div className="route-error-back" onClick={() => page.pop()}>
            <span className="route-error-back-arrow">
              <BackArrow />
            </span>
          </div>
        </div>
        <div className="route-error-bar-title">{title}</div>
        <div className="route-error-bar-side" />
      </div>
      <div className="route-error-body">
        <p className="route-error-title">{title}</p>
        <p className="route-error-message">{message}</p>
        {onRetry !== undefined && (
          <button type="button" className={button(true)} onClick={onRetry}>
            重新加载
          </button>
        )}
        <button type="button" className={button(onRetry === undefined)} onClick={() => page.pop()}>
          返回
        </button>
      </div>
    </div>
  );
}

export const PARAM_ERROR_TITLE = '页面参数有误';
