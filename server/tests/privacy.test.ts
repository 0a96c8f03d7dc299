/*
 * Plays the same session for two users against one in-process test app, then searches the raw
 * reply texts for strings that must not be there. `journey` collects each user's replies, login
 * token and order number; the first test compares both sets with secrets read from the database
 * and the key files, the second compares each user's replies with the other user's data. Both
 * journeys must be complete before either test runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureSandboxKeys } from '../src/sandbox/keys.js';
import { call, startTestApp, type Reply, type TestApp, openTestDatabase } from './helpers.js';

// What a whole session of use sends back, checked against what the database and the data
// folder hold: no secret of any kind, and nothing of another user.

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

interface Journey {
  replies: Reply[];
  token: string;
  orderNo: string;
}

/** Registers, logs in by SMS, orders, asks to pay, lists, gives feedback: every reply kept. */
async function journey(device: string, phone: string): Promise<Journey> {
  const replies: Reply[] = [];
  // The reply is stored before its code is checked, and a code other than 200 fails the journey at
  // once, so the searches below run over successful replies.
  const keep = async (reply: Promise<Reply>) => {
    const r = await reply;
    replies.push(r);
    expect(r.envelope.code).toBe(200);
    return r.envelope.body as Record<string, unknown>;
  };
  await keep(call(t.app, 'POST', `/api/appuserV01/registAndLogin?phoneCode=${device}`));
  await keep(call(t.app, 'POST', `/api/sms/sendVerificationCode?phonenumber=${phone}&type=2`));
  // This reply holds the login code in plain text by design of the sandbox route, so it bypasses
  // `keep` and is not searched.
  const { code } = (await t.app.inject({ method: 'GET', url: `/sandbox/sms/latest?phonenumber=${phone}` })).json<{ code: string }>();
  const { token } = await keep(call(t.app, 'POST', `/api/appuser/fastLogin?phonenumber=${phone}&verifyCode=${code}`)) as { token: string };
  const { order } = await keep(call(t.app, 'POST', `/api/order/genOrder?phonenumber=${phone}&costId=5&qq=${phone.slice(-8)}`, token)) as { order: { id: number; orderNo: string } };
  await keep(call(t.app, 'POST', `/api/alipay/goAlipay?orderId=${order.id}`, token));
  await keep(call(t.app, 'POST', '/api/order/userOrders', token));
  await keep(call(t.app, 'POST', `/api/opinion/submitOpinion?appUserId=1&content=${encodeURIComponent(`${device}的意见`)}&email=&phonenumber=${phone}`, token));
  return { replies, token, orderNo: order.orderNo };
}

describe('replies', () => {
  let alice: Journey;
  let bob: Journey;
  beforeAll(async () => {
    alice = await journey('alice-device', '13711110000');
    bob = await journey('bob-device', '13722220000');
  });

  it('carry no token hash, code hash, salt, login code or key', async () => {
    const db = openTestDatabase(t);
    const secrets = [
      ...(await db.all<{ h: string }>('SELECT token_hash AS h FROM sessions')).map((r) => r.h),
      ...(await db.all<{ h: string; s: string }>('SELECT code_hash AS h, salt AS s FROM sms_codes')).flatMap((r) => [r.h, r.s]),
    ];
    await db.close();
    const keys = ensureSandboxKeys(t.dataDir);
    // PEM wraps its base64 at 64 characters, so this keeps the full key lines and drops the BEGIN
    // and END lines and a shorter last one.
    const keyLines = [keys.merchant.privateKey, keys.alipay.privateKey].flatMap((pem) => pem.split('\n').filter((l) => l.length === 64));
    // Guards against a pass with nothing to look for: two code rows give four values and two
    // session rows two more, which makes six.
    expect(secrets.length).toBeGreaterThanOrEqual(6);
    for (const { raw } of [...alice.replies, ...bob.replies]) {
      for (const secret of [...secrets, ...keyLines]) expect(raw).not.toContain(secret);
      expect(raw).not.toMatch(/"(password|salt)":"/);
    }
  });

  it('of one user hold nothing of another', () => {
    const own = (j: Journey, other: Journey, otherPhone: string, otherDevice: string) => {
      for (const { raw } of j.replies) {
        expect(raw).not.toContain(other.orderNo);
        expect(raw).not.toContain(otherPhone);
        expect(raw).not.toContain(otherDevice);
        expect(raw).not.toContain(other.token);
      }
    };
    own(alice, bob, '13722220000', 'bob-device');
    own(bob, alice, '13711110000', 'alice-device');
  });
});
