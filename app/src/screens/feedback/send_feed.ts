import type { MainPageService } from '../../api/main_page_service';
import { missingFeedbackToast, type FeedbackFields } from './feedback_rules';

export interface SendFeedDeps {
  readonly service: Pick<MainPageService, 'postSendFeed'>;
  /** The session's user id, read at the tap. */
  readonly userId: () => number | undefined;
  readonly toast: (text: string) => void;
  /** Opens the login page over this one; the form keeps its input below it. */
  readonly openLogin: () => void;
  readonly close: () => void;
  readonly alive: () => boolean;
}

/** A tap on "提交反馈": the login first, then the fields, then the request. */
export async function sendFeed(deps: SendFeedDeps, fields: FeedbackFields): Promise<void> {
  const appUserId = deps.userId();
  if (appUserId === undefined) {
    deps.toast('请先登录');
    deps.openLogin();
    return;
  }
  const problem = missingFeedbackToast(fields);
  if (problem !== undefined) {
    deps.toast(problem);
    return;
  }
  try {
    await deps.service.postSendFeed({
      appUserId,
      content: fields.content.trim(),
      email: fields.email.trim(),
      phonenumber: fields.phone.trim(),
    });
  } catch {
    // The request wrapper has shown the server's message; the input stays for another try.
    return;
  }
  deps.toast('提交成功');
  if (deps.alive()) deps.close();
}
