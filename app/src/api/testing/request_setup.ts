import { BaseInterceptor } from '../interceptor';
import { resetRequestConfigForTests, setRequestConfig } from '../request_config';
import { RequestUtils } from '../request_utils';

/** A fresh request wrapper configured as start-up does, against `baseUrl`. */
export function configureRequests(baseUrl: string, timeoutMs?: number): void {
  resetRequestConfigForTests();
  RequestUtils.resetForTests();
  setRequestConfig({
    baseUrl,
    interceptors: [new BaseInterceptor()],
    ...(timeoutMs === undefined ? {} : { connectTimeoutMs: timeoutMs, receiveTimeoutMs: timeoutMs }),
  });
}
