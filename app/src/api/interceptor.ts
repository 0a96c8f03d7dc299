import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { navKeyShell, type ShellPort } from '../config/nav_key';
import { debugLog, logPath, logValue } from './debug_log';
import type { RequestInterceptor } from './request_config';

/**
 * The one interceptor of the HTTP client: a debug line per request, and the session token as a
 * bearer credential. The token is read from the session store (through the shell port) when
 * each request leaves, so a request sent right after the session changed already carries the
 * new token; an empty or missing token sends no header at all.
 */
export class BaseInterceptor implements RequestInterceptor {
  constructor(private readonly shell: ShellPort = navKeyShell) {}

  async onRequest(options: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    debugLog(
      'send request：baseURL:' +
        (options.baseURL ?? 'null') +
        ' , path:' +
        logPath(options.url) +
        ' method: ' +
        (options.method ?? 'get').toUpperCase() +
        ' data: ' +
        logValue(options.data) +
        '  params: ' +
        logValue(options.params),
    );
    const token = this.shell.navigator()?.readSession().token ?? '';
    if (token !== '') options.headers.set('Authorization', `Bearer ${token}`);
    return options;
  }

  async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    return response;
  }

  async onError(error: unknown): Promise<unknown> {
    return error;
  }
}
