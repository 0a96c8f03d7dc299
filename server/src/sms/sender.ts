import { ApiError } from '../lib/api_error.js';
import type { NotificationKind } from '../notifications/kinds.js';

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

/** Sends the buyer's notifications (an order taken up, completed, refunded, a refund refused, an answer). */
export interface SmsNotifier {
  /** Whether this kind goes out at all (its template is set). */
  isOn(kind: NotificationKind): boolean;
  /** Throws when the message did not go out (the provider refused it or did not answer). */
  send(phonenumber: string, kind: NotificationKind, params: Readonly<Record<string, string>>): Promise<void>;
}

/** No SMS provider set up: every kind is off. */
export const noNotifier: SmsNotifier = {
  isOn: () => false,
  async send() {
    throw new Error('no SMS provider is set up');
  },
};
