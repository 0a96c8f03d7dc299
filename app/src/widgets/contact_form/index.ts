export { ContactFormPage, FieldBox, type ContactFormPageProps } from './contact_form_page';
export { submitContactForm, type ContactFormDeps, type FeedbackRequest } from './submit_contact_form';
export { useContactFormDeps } from './use_contact_form_deps';
