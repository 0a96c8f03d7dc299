import { generateKeyPairSync } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAlipayClient } from '../src/alipay/client.js';
import { buildAppPayOrderString } from '../src/alipay/order_string.js';
import { createTradeApi } from '../src/alipay/trade_api.js';

// Alipay reads the `timestamp` of a signed request as China time. alipay-sdk writes the host's
// local time, so the server's own stamp must hold on a host in any zone.

const pair = generateKeyPairSync('rsa', { modulusLength: 2048 });
const keys = {
  merchantPrivateKey: pair.privateKey.export({ type: 'pkcs8', format: 'pem' }) as string,
  alipayPublicKey: pair.publicKey.export({ type: 'spki', format: 'pem' }) as string,
};
const at = Date.UTC(2024, 2, 5, 20, 7, 9);
const chinaTime = '2024-03-06 04:07:09';

/** A gateway that keeps what each request carried and answers nothing Alipay would. */
let gateway: Server;
let gatewayUrl: string;
const received: URLSearchParams[] = [];
beforeAll(async () => {
  gateway = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => { body += chunk.toString(); });
    request.on('end', () => {
      const params = new URLSearchParams(new URL(request.url ?? '/', 'http://x').search);
      for (const [name, value] of new URLSearchParams(body)) params.append(name, value);
      received.push(params);
      response.end('{}');
    });
  });
  await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
  gatewayUrl = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/gateway.do`;
});
const hostZone = process.env.TZ;
afterAll(async () => {
  process.env.TZ = hostZone;
  await new Promise((resolve) => gateway.close(resolve));
});

describe.each(['UTC', 'America/Los_Angeles', 'Asia/Shanghai'])('on a host in %s', (zone) => {
  beforeAll(() => {
    process.env.TZ = zone;
  });

  it('runs in that zone', () => {
    const hour = Number(new Intl.DateTimeFormat('en-US', { timeZone: zone, hour: 'numeric', hourCycle: 'h23' }).format(at));
    expect(new Date(at).getHours()).toBe(hour);
  });

  it('stamps the order string in China time', () => {
    const sdk = createAlipayClient({ appId: '2021000000000001', keys });
    const orderString = buildAppPayOrderString(sdk, { orderNo: 'N1', priceCents: 100, subject: 's', notifyUrl: 'https://x/n' }, at);
    expect(new URLSearchParams(orderString).get('timestamp')).toBe(chinaTime);
  });

  it('stamps trade queries and refunds in China time', async () => {
    received.length = 0;
    const api = createTradeApi((address) => createAlipayClient({ appId: '2021000000000001', keys, gateway: address }), () => gatewayUrl, () => at);
    await api.query('N1');
    await api.refund({ outTradeNo: 'N1', refundCents: 100, outRequestNo: 'R1', reason: 'r' });
    expect(received.map((params) => [params.get('method'), params.get('timestamp')])).toEqual([
      ['alipay.trade.query', chinaTime],
      ['alipay.trade.refund', chinaTime],
    ]);
  });
});
