/**
 * The in-app path ("/order/3?x=1") of a link that opened the app, or null when it is not one of
 * ours. Web links (https://host/order/3) keep their path; custom-scheme links
 * (org.kavrin.mobile://order/3, org.kavrin.mobile:///order/3) read the host as the first path
 * segment. The Alipay SDK returns to the app through its own "safepay" link: that belongs to the
 * payment bridge, not to the navigator.
 */
export function inAppPath(link: string): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  const tail = `${url.search}${url.hash}`;
  if (url.protocol === 'http:' || url.protocol === 'https:') {
    return `${url.pathname || '/'}${tail}`;
  }
  if (url.host === 'safepay') return null;
  const path = url.host ? `/${url.host}${url.pathname}` : url.pathname;
  const rooted = path.startsWith('/') ? path : `/${path}`;
  return `${rooted}${tail}`;
}
