import type { MainPageService } from '../../api/main_page_service';
import { complaintContent } from './complaint_content';
import { missingComplaintToast, type ComplaintFields } from './complaint_rules';

export interface SendComplaintDeps {
  readonly service: Pick<MainPageService, 'postSendFeed'>;
  readonly userId: () => number | undefined;
  readonly toast: (text: string) => void;
  readonly openLogin: () => void;
  readonly close: () => void;
  readonly alive: () => boolean;
}

/**
 * A tap on "提交反馈". The server takes complaints as feedback of the session's user, so a
 * login comes first, as on the feedback page; the complaint has no e-mail address.
 */
export async function sendComplaint(deps: SendComplaintDeps, fields: ComplaintFields): Promise<void> {
  const appUserId = deps.userId();
  if (appUserId === undefined) {
    deps.toast('请先登录');
    deps.openLogin();
    return;
  }
  const problem = missingComplaintToast(fields);
  if (problem !== undefined) {
    deps.toast(problem);
    return;
  }
  try {
    await deps.service.postSendFeed({
      appUserId,
      content: complaintContent(fields.selectedCodes, fields.content.trim()),
      email: '',
      phonenumber: fields.phone.trim(),
    });
  } catch {
    return;
  }
  deps.toast('提交成功');
  if (deps.alive()) deps.close();
}
