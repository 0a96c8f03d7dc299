import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, startTestApp, type TestApp } from './helpers.js';

let repoSet: TestApp;
let own: TestApp;
let outside: string;
beforeAll(async () => {
  repoSet = await startTestApp();
  // A folder of our own, with links that lead inside and outside it.
  outside = mkdtempSync(join(tmpdir(), 'voxtrel-outside-'));
  writeFileSync(join(outside, 'secret.txt'), 'not for the phone');
  const root = join(outside, 'sdcard');
  mkdirSync(join(root, 'DCIM'), { recursive: true });
  writeFileSync(join(root, 'DCIM', 'b.png'), 'png');
  writeFileSync(join(root, 'DCIM', 'a.jpg'), 'jpg');
  symlinkSync(join(root, 'DCIM'), join(root, 'camera-link'));
  symlinkSync(outside, join(root, 'escape'));
  symlinkSync(join(outside, 'secret.txt'), join(root, 'secret-link.txt'));
  own = await startTestApp({ env: { SANDBOX_FILES: root } });
});
afterAll(async () => {
  await repoSet.close();
  await own.close();
  rmSync(outside, { recursive: true, force: true });
});

const list = (t: TestApp, path: string) => call(t.app, 'GET', `/sandbox/fs/list?path=${encodeURIComponent(path)}`);
const file = (t: TestApp, path: string) => t.app.inject({ method: 'GET', url: `/sandbox/fs/file?path=${encodeURIComponent(path)}` });

describe('emulated shared storage', () => {
  it('lists the sample folders and pictures by name', async () => {
    const top = await list(repoSet, '/sdcard');
    expect(top.envelope.body).toEqual({
      entries: [
        { name: 'DCIM', isDirectory: true },
        { name: 'Download', isDirectory: true },
        { name: 'Pictures', isDirectory: true },
      ],
    });
    const camera = await list(repoSet, '/sdcard/DCIM/Camera/');
    expect((camera.envelope.body as { entries: Array<{ name: string }> }).entries.map((e) => e.name))
      .toEqual(['IMG_0005.JPG', 'IMG_20240301_101500.jpg', 'IMG_20240302_183012.jpg']);
  });

  it.each([
    ['/sdcard/DCIM/Camera/IMG_0005.JPG', 'image/jpeg'],
    ['/sdcard/Pictures/Screenshots/Screenshot_20240303_091500.png', 'image/png'],
    ['/sdcard/Download/notes.txt', 'text/plain; charset=utf-8'],
  ])('serves %s as %s', async (path, type) => {
    const response = await file(repoSet, path);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    expect(Number(response.headers['content-length'])).toBe(response.rawPayload.length);
    expect(response.rawPayload.length).toBeGreaterThan(0);
  });

  it('serves real JPEG bytes', async () => {
    const bytes = (await file(repoSet, '/sdcard/DCIM/Camera/IMG_20240301_101500.jpg')).rawPayload;
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });

  it('serves the first bytes alone when asked for a range', async () => {
    const path = '/sdcard/DCIM/Camera/IMG_20240301_101500.jpg';
    const whole = (await file(repoSet, path)).rawPayload;
    const head = await repoSet.app.inject({
      method: 'GET',
      url: `/sandbox/fs/file?path=${encodeURIComponent(path)}`,
      headers: { range: 'bytes=0-1023' },
    });
    expect(head.statusCode).toBe(206);
    expect(head.headers['content-range']).toBe(`bytes 0-1023/${whole.length}`);
    expect(head.rawPayload.equals(whole.subarray(0, 1024))).toBe(true);
  });

  it('follows links that stay inside and leaves out those that leave', async () => {
    const { envelope } = await list(own, '/sdcard');
    expect(envelope.body).toEqual({ entries: [{ name: 'DCIM', isDirectory: true }, { name: 'camera-link', isDirectory: true }] });
    expect((await file(own, '/sdcard/camera-link/a.jpg')).statusCode).toBe(200);
  });

  it.each([
    '/sdcard/../secret.txt',
    '/sdcard/DCIM/../../secret.txt',
    '/sdcard/./DCIM',
    '/etc/passwd',
    'sdcard/DCIM',
    '/sdcardX',
    '/sdcard\\..\\secret.txt',
    '/sdcard/escape/secret.txt',
    '/sdcard/secret-link.txt',
    '/sdcard/DCIM/a.jpg\u0000.png',
  ])('refuses %j', async (path) => {
    for (const response of [await list(own, path), await file(own, path)]) {
      const envelope = 'envelope' in response ? response.envelope : response.json<{ code: number; msg: string }>();
      expect(envelope.code).toBe(400);
      expect(envelope.msg).toBe('路径不正确');
    }
  });

  it.each([
    ['a missing file', 'file', '/sdcard/DCIM/none.jpg', 404],
    ['a folder as file', 'file', '/sdcard/DCIM', 400],
    ['a file as folder', 'list', '/sdcard/DCIM/a.jpg', 400],
    ['no path', 'list', '', 400],
  ])('refuses %s', async (_case, kind, path, code) => {
    const url = path === '' ? `/sandbox/fs/${kind}` : `/sandbox/fs/${kind}?path=${encodeURIComponent(path)}`;
    const response = await own.app.inject({ method: 'GET', url });
    expect(response.json<{ code: number }>().code).toBe(code);
  });
});
