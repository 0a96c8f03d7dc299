import type { FastifyRequest } from 'fastify';
import type { LogLevel } from '../config/settings.js';

/** Login codes travel in the query; the log keeps the parameter but not its value. */
const maskUrl = (url: string): string => url.replace(/([?&]verifyCode=)[^&#]*/gi, '$1***');

/** pino settings: no tokens, codes or Authorization headers ever reach the log. */
export function loggerOptions(level: LogLevel) {
  return {
    level,
    redact: {
      paths: ['req.headers.authorization', 'req.headers.cookie', 'headers.authorization', '*.token', '*.verifyCode', '*.orderString'],
      censor: '[hidden]',
    },
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: maskUrl(request.url),
        remoteAddress: request.ip,
      }),
    },
  };
}
