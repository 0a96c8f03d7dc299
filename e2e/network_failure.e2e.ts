import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { useAppSession } from './support/app_session';
import { startServer, type StartedServer } from './support/server';
import { SHOTS } from './support/shots';

// What the buyer sees when the server cannot be reached: a message, never nothing.

let stopped = false;
const env = useAppSession<StartedServer>({
  start: async () => {
    const started = await startServer();
    // The test stops the server itself; the file's end must not stop it twice.
    return {
      ...started,
      close: async () => {
        if (stopped) return;
        stopped = true;
        await started.close();
      },
    };
  },
});

describe('with the server stopped', () => {
  it('立即支付 says 网络异常，请检查网络后重试 once and the button works again', async () => {
    const { page } = await env.openApp('/reprint-order/11');
    await page.getByTestId('price-card').first().waitFor();
    await page.getByPlaceholder('请输入你的手机号').fill('13800000000');
    await page.getByPlaceholder('请输入你的QQ号').fill('123456');
    await env.server.close();

    const pay = page.getByRole('button', { name: '立即支付' });
    await pay.click();
    await page.locator('.adm-toast-main').getByText('网络异常，请检查网络后重试', { exact: true }).waitFor();
    await expect(page.locator('.adm-toast-main').count()).resolves.toBe(1);
    await page.screenshot({ path: join(SHOTS, 'network_failure_toast.png') });
    await expect.poll(() => pay.getAttribute('aria-busy')).toBe('false');
  });
});
