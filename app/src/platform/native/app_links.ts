import { App } from '@capacitor/app';
import { inAppPath } from '../app_link_path';
import type { AppLinkFacility } from '../types';
import { listen } from './back_action';

/** How long after subscribing an event repeating the launch link counts as that same link. */
const LAUNCH_ECHO_MS = 2000;

/**
 * Links that open the app. The link that started the app is delivered once, to the first
 * subscriber. iOS also reports that link as an event retained for the first listener, Android
 * does not: an event equal to the launch link right after subscribing is that echo and is
 * dropped, whichever of the two arrives first.
 */
export function nativeAppLinks(now: () => number = Date.now): AppLinkFacility {
  let launchClaimed = false;
  return {
    subscribe(handler) {
      const deliver = (url: string) => {
        const path = inAppPath(url);
        if (path !== null) handler(path);
      };
      const subscribedAt = now();
      const takesLaunch = !launchClaimed;
      launchClaimed = true;
      let launchUrl: string | undefined;
      let launchDelivered = false;
      let active = true;
      if (takesLaunch) {
        App.getLaunchUrl().then(
          (result) => {
            launchUrl = result?.url;
            if (active && launchUrl && !launchDelivered) {
              launchDelivered = true;
              deliver(launchUrl);
            }
          },
          () => undefined,
        );
      }
      const unsubscribe = listen(
        App.addListener('appUrlOpen', ({ url }) => {
          const early = now() - subscribedAt <= LAUNCH_ECHO_MS;
          if (takesLaunch && early && (launchUrl === undefined || url === launchUrl)) {
            if (launchDelivered && url === launchUrl) return;
            launchUrl = url;
            launchDelivered = true;
          }
          deliver(url);
        }),
      );
      return () => {
        active = false;
        unsubscribe();
      };
    },
  };
}
