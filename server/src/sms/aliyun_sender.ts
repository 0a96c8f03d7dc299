import dysmsapi, { SendSmsRequest } from '@alicloud/dysmsapi20170525';
import { $OpenApiUtil } from '@alicloud/openapi-core';
import { RuntimeOptions } from '@darabonba/typescript';
import type { FastifyBaseLogger } from 'fastify';
import type { AliyunSmsSettings, NotificationTemplates } from '../config/settings.js';
import { ApiError } from '../lib/api_error.js';
import type { SmsNotifier, SmsSender } from './sender.js';

interface SmsClient {
  sendSmsWithOptions(request: SendSmsRequest, runtime: RuntimeOptions): Promise<{ body?: { code?: string; requestId?: string } }>;
}

/**
 * The SDK is CommonJS with its client as `exports.default`; loaders (Node, bundlers) differ on
 * whether the default import is that client or the whole exports object.
 */
function clientClass(loaded: unknown): new (config: $OpenApiUtil.Config) => SmsClient {
  const candidate = typeof loaded === 'function' ? loaded : (loaded as { default?: unknown }).default;
  return candidate as new (config: $OpenApiUtil.Config) => SmsClient;
}

const Dysmsapi = clientClass(dysmsapi);

const THROTTLED = new ApiError(429, '该号码获取验证码过于频繁，请稍后再试');
const BAD_NUMBER = new ApiError(400, '手机号无法接收短信，请换一个号码');
const UNAVAILABLE = new ApiError(503, '短信服务暂时不可用，请稍后再试');
const MISCONFIGURED = new ApiError(503, '短信服务暂时不可用，请联系客服');
const TIMED_OUT = new ApiError(503, '短信发送超时，请稍后再试');

/**
 * The provider's refusal codes (https://help.aliyun.com/document_detail/101346.html), as the
 * user should hear them. A refusal only the operator can fix (template, signature, keys,
 * balance) tells the user the service is unavailable; the log says which it was.
 */
function refusalOf(code: string): ApiError {
  if (/^isv\.(BUSINESS_LIMIT_CONTROL|DAY_LIMIT_CONTROL|MOBILE_COUNT_OVER_LIMIT)$/.test(code) || code.startsWith('Throttling')) return THROTTLED;
  if (/^isv\.(MOBILE_NUMBER_ILLEGAL|BLACK_KEY_CONTROL_LIMIT)$/.test(code)) return BAD_NUMBER;
  if (/^isv\.(AMOUNT_NOT_ENOUGH|OUT_OF_SERVICE)$/.test(code)) return UNAVAILABLE;
  if (/^isv\.(SMS_TEMPLATE_ILLEGAL|SMS_SIGNATURE_ILLEGAL|TEMPLATE_MISSING_PARAMETERS|SMS_SIGN_ILLEGAL|INVALID_PARAMETERS)$/.test(code)
    || /^(InvalidAccessKeyId|SignatureDoesNotMatch|Forbidden|isp\.RAM_PERMISSION_DENY)/.test(code)) return MISCONFIGURED;
  return UNAVAILABLE;
}

/** Where the endpoint setting points: a bare host goes over https, a URL says its own protocol. */
function endpointOf(setting: string): { endpoint: string; protocol: string } {
  if (!/^https?:\/\//i.test(setting)) return { endpoint: setting, protocol: 'https' };
  const url = new URL(setting);
  return { endpoint: url.host, protocol: url.protocol.slice(0, -1) };
}

const isTimeout = (error: unknown): boolean =>
  error instanceof Error && /timeout|timed out|ETIMEDOUT|ESOCKETTIMEDOUT/i.test(`${error.name} ${error.message} ${(error as { code?: unknown }).code ?? ''}`);

type Transport = (phonenumber: string, templateCode: string, params: Readonly<Record<string, string>>) => Promise<void>;

/**
 * One message through Alibaba Cloud SMS with its official SDK. It counts as sent only when the
 * provider answers "OK"; every refusal becomes an ApiError. The log names the refusal and never
 * holds the message's parameters or the keys.
 */
function aliyunTransport(settings: AliyunSmsSettings, log: FastifyBaseLogger): Transport {
  const client = new Dysmsapi(new $OpenApiUtil.Config({
    accessKeyId: settings.accessKeyId,
    accessKeySecret: settings.accessKeySecret,
    ...endpointOf(settings.endpoint),
    connectTimeout: settings.timeoutMs,
    readTimeout: settings.timeoutMs,
  }));
  // No automatic retries: a retried request that did arrive would send the person two messages.
  const runtime = new RuntimeOptions({ autoretry: false, readTimeout: settings.timeoutMs, connectTimeout: settings.timeoutMs });

  return async (phonenumber, templateCode, params) => {
    const request = new SendSmsRequest({
      phoneNumbers: phonenumber,
      signName: settings.signName,
      templateCode,
      templateParam: JSON.stringify(params),
    });
    let answer: { code?: string; requestId?: string } | undefined;
    try {
      answer = (await client.sendSmsWithOptions(request, runtime)).body;
    } catch (error) {
      if (isTimeout(error)) {
        log.warn({ provider: 'aliyun' }, 'SMS provider did not answer in time');
        throw TIMED_OUT;
      }
      const providerCode = typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : 'unknown';
      log.warn({ provider: 'aliyun', providerCode }, 'SMS provider refused the request');
      throw refusalOf(providerCode);
    }
    if (answer?.code === 'OK') return;
    log.warn({ provider: 'aliyun', providerCode: answer?.code, requestId: answer?.requestId }, 'SMS provider refused the message');
    throw refusalOf(answer?.code ?? 'unknown');
  };
}

/** Login codes; a refusal makes the caller withdraw the code. */
export function createAliyunSmsSender(settings: AliyunSmsSettings, log: FastifyBaseLogger): SmsSender {
  const transport = aliyunTransport(settings, log);
  return { send: (phonenumber, code) => transport(phonenumber, settings.templateCode, { code }) };
}

/** The buyer's notifications, each kind with its own template, through the same account and signature. */
export function createAliyunNotifier(settings: AliyunSmsSettings, templates: NotificationTemplates, log: FastifyBaseLogger): SmsNotifier {
  const transport = aliyunTransport(settings, log);
  return {
    isOn: (kind) => templates[kind] !== undefined,
    async send(phonenumber, kind, params) {
      const template = templates[kind];
      if (template === undefined) throw new Error(`no template for ${kind} notifications`);
      await transport(phonenumber, template, params);
    },
  };
}
