import type { StatusBarFacility } from '../types';

/** Light browser chrome, the web's counterpart of dark status-bar content on a light bar. */
const WEB_BAR_COLOUR = '#ffffff';

export function webStatusBar(doc: Document = document): StatusBarFacility {
  return {
    async applyStartupStyle() {
      let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = doc.createElement('meta');
        meta.name = 'theme-color';
        doc.head.appendChild(meta);
      }
      meta.content = WEB_BAR_COLOUR;
    },
  };
}
