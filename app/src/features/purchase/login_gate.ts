import { route } from '../../shell/router';
import { showToast } from '../../shell/toast';

/**
 * The test before a purchase: without a session token the user is sent to the login page, over
 * the purchase page, which keeps its state. Answers whether the purchase may go on.
 */
export function passesLoginGate(token: string | undefined): boolean {
  if (token) return true;
  showToast('请先登录');
  route.gotransitionCustomDemoPage('/login').catch(() => {});
  return false;
}
