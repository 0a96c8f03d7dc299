import type { AxiosError } from 'axios';

/** What the user is told when a request never got a readable answer: no network, or too slow. */
export const NETWORK_FAILURE_TOAST = '网络异常，请检查网络后重试';

/**
 * What the user is told when a reply came but is not the JSON envelope: a proxy's HTML error
 * page, an empty body from a server that is restarting behind the load balancer.
 */
export const SERVICE_UNAVAILABLE_TOAST = '服务暂时不可用，请稍后重试';

/** What the user is told when the server refused without saying why. */
export const REFUSAL_FALLBACK_TOAST = '操作失败，请稍后重试';

/** The toast for a refusal: the server's own message, or the fallback when it gave none. */
export function refusalToast(msg: string): string {
  return msg.trim() === '' ? REFUSAL_FALLBACK_TOAST : msg;
}

/**
 * The toast for a request that failed before its envelope could be judged: no connection or a
 * time-out, or a reply that is not a JSON envelope at all. None when the caller itself
 * cancelled it.
 */
export function transportFailureToast(error: unknown): string | undefined {
  if (!isAxiosError(error)) return NETWORK_FAILURE_TOAST;
  if (error.code === CANCELED) return undefined;
  // Every status is a reply to judge, so an error that carries the reply is the decode step's.
  return error.response !== undefined ? SERVICE_UNAVAILABLE_TOAST : NETWORK_FAILURE_TOAST;
}

const CANCELED: typeof AxiosError.ERR_CANCELED = 'ERR_CANCELED';

/**
 * axios's own `isAxiosError` test, written here so that this module needs none of axios's code
 * (the start-up script does without it): every error axios makes carries the flag.
 */
function isAxiosError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}
