import { BaseInterceptor } from '../interceptor';
import { requestConfig } from '../request_config';
import { RequestUtils } from '../request_utils';

/** A fresh request wrapper configured as start-up does, against `baseUrl`. */
export function testRequests(baseUrl: string, timeoutMs?: number): RequestUtils {
  return new RequestUtils(
    requestConfig({
      baseUrl,
      interceptors: [new BaseInterceptor()],
      ...(timeoutMs === undefined ? {} : { connectTimeoutMs: timeoutMs, receiveTimeoutMs: timeoutMs }),
    }),
  );
}
