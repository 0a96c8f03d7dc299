import { ApiError } from '../lib/api_error.js';

/** Delivers a login code to a phone. */
export interface SmsSender {
  send(phonenumber: string, code: string): Promise<void>;
}

/**
 * Outside sandbox mode no SMS provider is wired in yet: asking for a code says so plainly
 * rather than pretending a message went out.
 */
export const unavailableSmsSender: SmsSender = {
  async send() {
    throw new ApiError(503, '短信服务暂未开通，请稍后再试');
  },
};
