import type { ReactElement, ReactNode } from 'react';
import { BackHeader } from '../back_header';
import { useStableHeight } from '../use_stable_height';
import styles from './contact_form.module.css';

export interface ContactFormPageProps {
  title: string;
  /** The form's fields, in a scrolling area between the header and the submit bar. */
  children: ReactNode;
  /** Extra class for the scrolling area (its own spacing). */
  bodyClassName?: string;
  onSubmit: () => void;
}

/**
 * A support form: the header with the back arrow, the fields, and "提交反馈" fixed at the bottom.
 * Drawn at the tallest window height, so the keyboard covers the submit bar instead of pushing
 * it up.
 */
export function ContactFormPage({ title, children, bodyClassName, onSubmit }: ContactFormPageProps): ReactElement {
  const height = useStableHeight();
  return (
    <div className={styles.page} style={{ height }}>
      <BackHeader title={title} />
      <div className={bodyClassName ? `${styles.body} ${bodyClassName}` : styles.body}>{children}</div>
      <div className={styles.bar}>
        <button type="button" className={styles.submit} onClick={onSubmit}>
          提交反馈
        </button>
      </div>
    </div>
  );
}

/** The light grey rounded box a form field sits in. */
export function FieldBox({ children }: { children: ReactNode }): ReactElement {
  return <div className={styles.box}>{children}</div>;
}
