import { existsSync, readFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultMaxConnections } from '../src/config/settings.js';
import { startTestApp, type TestApp } from './helpers.js';

// Open connections are capped below the file limit: past the cap a new one is closed at once,
// and the server goes on serving the connections it has and those that come once others close.

let t: TestApp;
let port = 0;
beforeAll(async () => {
  t = await startTestApp({ env: { MAX_CONNECTIONS: '3' } });
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  port = (t.app.server.address() as AddressInfo).port;
});
afterAll(() => t.close());

const open = (): Promise<Socket> => new Promise((resolve, reject) => {
  const socket = connect(port, '127.0.0.1', () => resolve(socket));
  socket.once('error', reject);
});

/** Whether the server closes the connection instead of answering a request on it. */
function closedUnanswered(socket: Socket): Promise<boolean> {
  return new Promise((resolve) => {
    let answered = false;
    socket.on('data', () => { answered = true; });
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(!answered));
    socket.write('GET /api/cost/detail/1 HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
  });
}

describe('the connection cap', () => {
  it('closes connections beyond it at once, and serves again once others close', async () => {
    const idle = await Promise.all([open(), open(), open()]);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await closedUnanswered(await open())).toBe(true);
    idle.pop()!.destroy();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await closedUnanswered(await open())).toBe(false);
    for (const socket of idle) socket.destroy();
  });

  it('defaults to the file limit less room for the rest', () => {
    expect(defaultMaxConnections('/nonexistent')).toBe(4_096);
    const limit = existsSync('/proc/self/limits') ? /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'))?.[1] : undefined;
    if (limit) expect(defaultMaxConnections()).toBe(Number(limit) - 256);
  });
});
