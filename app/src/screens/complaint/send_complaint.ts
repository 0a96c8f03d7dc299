import { submitContactForm, type ContactFormDeps } from '../../widgets/contact_form/submit_contact_form';
import { complaintContent } from './complaint_content';
import { missingComplaintToast, type ComplaintFields } from './complaint_rules';

/**
 * A tap on "提交反馈". The server takes complaints as feedback of the session's user, marked as
 * complaints for the operators' inbox, so a login comes first, as on the feedback page; the
 * complaint has no e-mail address.
 */
export function sendComplaint(deps: ContactFormDeps, fields: ComplaintFields): Promise<void> {
  return submitContactForm(
    deps,
    () => missingComplaintToast(fields),
    (appUserId) => ({
      appUserId,
      content: complaintContent(fields.selectedCodes, fields.content.trim()),
      email: '',
      phonenumber: fields.phone.trim(),
      kind: 'complaint',
    }),
  );
}
