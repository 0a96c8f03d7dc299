import { decodeQueryText } from './router/query';

/** The query key the platform layer reads once at start-up (the emulated phone). */
const PLATFORM_KEY = 'platform';

function keyOf(pair: string): string {
  const eq = pair.indexOf('=');
  return decodeQueryText(eq < 0 ? pair : pair.slice(0, eq));
}

/**
 * The route path the browser opened the app at ("/order/3", "/payment?title=3&..."), without the
 * `platform` key, whose value the platform layer has already taken. The rest of the query is
 * kept exactly as written, so the route table decodes it as it would any caller's path.
 */
export function initialPathOf(location: Pick<Location, 'pathname' | 'search'>): string {
  const query = location.search.startsWith('?') ? location.search.slice(1) : location.search;
  const kept = query.split('&').filter((pair) => pair !== '' && keyOf(pair) !== PLATFORM_KEY);
  const path = location.pathname || '/';
  return kept.length > 0 ? `${path}?${kept.join('&')}` : path;
}
