/*
 * Draws a list of questions that open and close without holding any state: a tap reports the
 * item's position through `onToggle`, and the `items` passed next decide what is expanded. A
 * closed answer stays in the DOM, marked `aria-hidden`.
 */
import type { ReactElement } from 'react';
import type { TabStateExpansionPanel } from '../../widgets/faq_questions';
import styles from './purchase.module.css';

export interface FaqPanelsProps {
  items: readonly TabStateExpansionPanel[];
  onToggle(index: number): void;
}

/** One expandable panel per item; the body opens and closes over 200 ms. */
export function FaqPanels({ items, onToggle }: FaqPanelsProps): ReactElement {
  // The question text is the React key, so two items with the same question would clash;
  // `onToggle` gets the index in `items`.
  return (
    <div>
      {items.map((item, index) => (
        <div key={item.question} className={item.isExpanded ? styles.faqOpen : undefined}>
          <button type="button" className={styles.faqHeader} aria-expanded={item.isExpanded} onClick={() => onToggle(index)}>
            <span>{item.question}</span>
            <svg className={styles.faqArrow} width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
              <path d="M3 5 L7 9 L11 5" fill="none" stroke="#999" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
            </svg>
          </button>
          <div className={styles.faqBody} aria-hidden={!item.isExpanded}>
            <div className={styles.faqInner}>
              <div className={styles.faqAnswer}>{item.answer}</div>
            </div>
          </div>
        </div>
      ))}
    </div>
  );
}
