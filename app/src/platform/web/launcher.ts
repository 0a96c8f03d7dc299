import type { UrlLauncher } from '../types';

/** The schemes a link may hand to the browser; anything else (javascript:, data:) is refused. */
const ALLOWED = new Set(['tel:', 'mailto:', 'sms:', 'http:', 'https:']);

/**
 * A plain link: the browser passes tel:/mailto: to whatever handles them without leaving the
 * page. The browser cannot tell whether anything took the link, so a permitted link answers true.
 */
export function webLauncher(doc: Document = document): UrlLauncher {
  return {
    async open(url) {
      let scheme: string;
      try {
        scheme = new URL(url).protocol;
      } catch {
        return false;
      }
      if (!ALLOWED.has(scheme)) return false;
      const link = doc.createElement('a');
      link.href = url;
      link.rel = 'noopener';
      if (scheme === 'http:' || scheme === 'https:') link.target = '_blank';
      link.style.display = 'none';
      doc.body.appendChild(link);
      link.click();
      link.remove();
      return true;
    },
  };
}
