import { normaliseContactNumber } from '@voxtrel/common/contact_number';
import { submitContactForm, type ContactFormDeps } from '../../widgets/contact_form/submit_contact_form';
import { missingFeedbackToast, type FeedbackFields } from './feedback_rules';

/** A tap on "提交反馈": the login first, then the fields, then the trimmed texts. */
export function sendFeed(deps: ContactFormDeps, fields: FeedbackFields): Promise<void> {
  return submitContactForm(
    deps,
    () => missingFeedbackToast(fields),
    (appUserId) => ({
      appUserId,
      content: fields.content.trim(),
      email: fields.email.trim(),
      phonenumber: normaliseContactNumber(fields.phone),
    }),
  );
}
