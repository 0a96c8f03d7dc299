import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isDatabaseUnavailable, isStorageFailure } from '../db/database.js';
import { ApiError } from '../lib/api_error.js';
import { failure } from '../lib/envelope.js';
import type { Clock } from '../lib/time.js';
import { fieldLabels } from '../routes/fields.js';

type ValidationIssue = NonNullable<FastifyError['validation']>[number];

function fieldOf(issue: ValidationIssue): string {
  if (issue.keyword === 'required') {
    const missing = (issue.params as { missingProperty?: unknown }).missingProperty;
    return typeof missing === 'string' ? missing : '';
  }
  return issue.instancePath.split('/')[1] ?? '';
}

/** "请填写手机号", "手机号过长", "手机号格式不正确": what is wrong, with which value. */
export function validationMessage(issues: ValidationIssue[]): string {
  const issue = issues[0];
  if (!issue) return '请求参数不正确';
  const field = fieldOf(issue);
  const label = fieldLabels[field] ?? '请求参数';
  switch (issue.keyword) {
    case 'required':
    case 'minLength':
      return `请填写${label}`;
    case 'maxLength':
      return `${label}过长`;
    default:
      return `${label}格式不正确`;
  }
}

interface Failure {
  code: number;
  msg: string;
}

const BUSY: Failure = { code: 500, msg: '服务器繁忙，请稍后再试' };
const DATABASE_DOWN: Failure = { code: 503, msg: '数据服务暂时不可用，请稍后再试' };
/** A write the database could not store (a full disk): nothing happened, and the client may try again. */
export const NOT_STORED: Failure = { code: 503, msg: '服务器繁忙，请稍后再试' };

function describe(error: FastifyError): Failure {
  if (error instanceof ApiError) return { code: error.code, msg: error.msg };
  if (isDatabaseUnavailable(error)) return DATABASE_DOWN;
  if (isStorageFailure(error)) return NOT_STORED;
  if (error.validation) return { code: 400, msg: validationMessage(error.validation) };
  const status = error.statusCode ?? 500;
  if (status === 413) return { code: 413, msg: '请求内容过大' };
  if (status === 415) return { code: 415, msg: '不支持的请求内容类型' };
  if (status >= 400 && status < 500) return { code: status, msg: '请求格式不正确' };
  return BUSY;
}

function sendFailure(reply: FastifyReply, { code, msg }: Failure, clock: Clock) {
  return reply.code(code).type('application/json; charset=utf-8').send(failure(code, msg, clock()));
}

/** Every failure leaves as the envelope, with a non-success code and a Chinese message. */
export function installErrorHandling(app: FastifyInstance, clock: Clock): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const described = describe(error);
    if (isStorageFailure(error)) request.log.error({ err: error }, 'write not stored: the database is out of room or failing');
    else if (described.code >= 500) request.log.error({ err: error }, 'request failed');
    else if (!(error instanceof ApiError)) request.log.info({ code: error.code }, described.msg);
    return sendFailure(reply, described, clock);
  });
}

const routerFailures: Readonly<Record<string, Failure>> = {
  FST_ERR_MAX_PARAM_LENGTH: { code: 414, msg: '请求地址过长' },
  FST_ERR_BAD_URL: { code: 400, msg: '请求地址不正确' },
};

/**
 * Failures the router meets before any route runs (a path segment that is not valid
 * percent-encoding, or longer than a parameter may be) leave as the envelope too.
 */
export function frameworkErrors(clock: Clock) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const described = routerFailures[error.code] ?? BUSY;
    request.log.info({ code: error.code }, described.msg);
    return sendFailure(reply, described, clock);
  };
}

export function notFoundEnvelope(clock: Clock) {
  return failure(404, '请求的地址不存在', clock());
}

const clientFailures: Readonly<Record<string, Failure>> = {
  ERR_HTTP_REQUEST_TIMEOUT: { code: 408, msg: '请求超时，请重试' },
  HPE_HEADER_OVERFLOW: { code: 431, msg: '请求头过大' },
};

/**
 * Requests the HTTP parser cannot read (broken framing, oversized headers, a request that took
 * too long) never reach a route; they are answered with the envelope too, then the connection closes.
 */
export function clientErrorHandler(clock: Clock) {
  return (error: NodeJS.ErrnoException, socket: import('node:stream').Duplex): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const { code, msg } = clientFailures[error.code ?? ''] ?? { code: 400, msg: '请求格式不正确' };
    const body = JSON.stringify(failure(code, msg, clock()));
    if (socket.writable) {
      socket.write(`HTTP/1.1 ${code} ${code === 400 ? 'Bad Request' : code === 408 ? 'Request Timeout' : 'Request Header Fields Too Large'}\r\n`
        + `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n${body}`);
    }
    socket.destroy();
  };
}
