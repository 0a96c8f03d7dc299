import type { Page } from 'playwright-core';
import type { Role } from '../server/src/console/contract.js';
import { currentCode } from '../server/src/console/totp.js';
import { runServerTool } from './support/server_tool';

/**
 * The operators' side of a browser test: accounts made with the terminal tool, as the first admin
 * is made for real, signed in through the console's own sign-in page (the browser is support/desk's).
 */

export interface ConsoleOperator {
  name: string;
  password: string;
}

/** Makes an operator with `npm run operators -- add` on the test server's database. */
export async function addOperator(databaseFile: string, name: string, role: Role): Promise<ConsoleOperator> {
  const stdout = await runServerTool('operators', { databaseFile }, 'add', name, '--role', role);
  const password = /^\s{2}(\S+)\s*$/m.exec(stdout)?.[1];
  if (!password) throw new Error(`no one-time password in: ${stdout}`);
  return { name, password };
}

/**
 * Signs in on the console's page: the first sign-in of a new account shows the authenticator's
 * secret, and the code an authenticator would show for it completes the enrolment. Ends on the
 * console's home, the dashboard.
 */
export async function signInToConsole(page: Page, base: string, operator: ConsoleOperator): Promise<void> {
  await page.goto(new URL('/console/login', base).toString());
  await page.getByLabel('用户名').fill(operator.name);
  await page.getByLabel('密码').fill(operator.password);
  await page.getByRole('button', { name: '登录' }).click();
  const secret = (await page.getByTestId('totp-secret').textContent())?.trim();
  if (!secret) throw new Error('the sign-in page showed no authenticator secret');
  await page.getByLabel('动态验证码').fill(currentCode(secret, Date.now()));
  await page.getByRole('button', { name: '绑定并登录' }).click();
  await page.getByRole('heading', { name: '数据看板' }).waitFor();
  // The pointer rests off the page's content, so no chart shows a tooltip in a screenshot.
  await page.mouse.move(1, 799);
}
