import type { MainPageService } from '../../api/main_page_service';

export type FeedbackRequest = Parameters<MainPageService['postSendFeed']>[0];

export interface ContactFormDeps {
  readonly service: Pick<MainPageService, 'postSendFeed'>;
  /** The session's user id, read at the tap. */
  readonly userId: () => number | undefined;
  readonly toast: (text: string) => void;
  /** Opens the login page over the form; the form keeps its input below it. */
  readonly openLogin: () => void;
  readonly close: () => void;
  readonly alive: () => boolean;
}

/**
 * A tap on a support form's submit button: the login first, then the form's own checks (the
 * toast of the first that fails), then the request built for the user. "提交成功" closes the form;
 * a failed request leaves it open with its input, the request wrapper having shown the server's
 * message.
 */
export async function submitContactForm(
  deps: ContactFormDeps,
  firstProblem: () => string | undefined,
  request: (appUserId: number) => FeedbackRequest,
): Promise<void> {
  const appUserId = deps.userId();
  if (appUserId === undefined) {
    deps.toast('请先登录');
    deps.openLogin();
    return;
  }
  const problem = firstProblem();
  if (problem !== undefined) {
    deps.toast(problem);
    return;
  }
  try {
    await deps.service.postSendFeed(request(appUserId));
  } catch {
    return;
  }
  deps.toast('提交成功');
  if (deps.alive()) deps.close();
}
