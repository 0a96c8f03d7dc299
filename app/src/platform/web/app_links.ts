import type { AppLinkFacility } from '../types';

/** In a browser the opening link is the page's own address, which the navigator reads itself. */
export function webAppLinks(): AppLinkFacility {
  return {
    subscribe() {
      return () => undefined;
    },
  };
}
