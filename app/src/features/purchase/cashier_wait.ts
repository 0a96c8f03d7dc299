import type { AlipayFacility, AlipayResult, AppStateFacility } from '../../platform';

/** Alipay's "result unknown": what a return to the app without the SDK's word amounts to. */
export const RESULT_UNKNOWN = '6004';

/**
 * How long after the app comes back the SDK's own callback is waited for. Returning through
 * Alipay's link brings the callback within a moment; switching apps by hand brings none.
 */
export const RESUME_GRACE_MS = 1_500;

/**
 * The cashier's answer. On iOS a buyer who comes back from the Alipay app by switching apps
 * gets no SDK callback at all, so the app coming back to the front without one ends the wait
 * as an unknown result, which the server is then asked about like any other.
 */
export function payOrderString(
  alipay: AlipayFacility, appState: AppStateFacility | undefined, orderString: string,
): Promise<AlipayResult> {
  return new Promise((resolve) => {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopWatching: () => void = () => undefined;
    const finish = (result: AlipayResult) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      stopWatching();
      resolve(result);
    };
    stopWatching = appState?.onResume(() => {
      clearTimeout(timer);
      timer = setTimeout(() => finish({ resultStatus: RESULT_UNKNOWN }), RESUME_GRACE_MS);
    }) ?? stopWatching;
    alipay.pay(orderString).then(finish, () => {
      // The SDK could not be reached at all: the order stays unpaid, as after a failed payment.
      finish({ resultStatus: '' });
    });
  });
}
