import type { ReactElement } from 'react';
import { orderTimeline, type TimelineOrder } from '../../api/orders/order_state';
import styles from './order_timeline.module.css';

/** The order's way so far as a short vertical timeline with the times the server knows. */
export function OrderTimelineView({ order, paymentHandedOver = false }: { order: TimelineOrder; paymentHandedOver?: boolean }): ReactElement {
  const steps = orderTimeline(order, { paymentHandedOver });
  return (
    <section className={styles.timeline} aria-label="订单进度">
      <h2 className={styles.heading}>订单进度</h2>
      <ol className={styles.steps}>
        {steps.map((step) => (
          <li key={step.title} className={`${styles.step} ${styles[step.state]}`} data-state={step.state}>
            <span className={styles.dot} aria-hidden="true" />
            <div className={styles.body}>
              <div className={styles.titleRow}>
                <span className={styles.title}>{step.title}</span>
                {step.time !== undefined && step.state !== 'next' ? <span className={styles.time}>{step.time}</span> : null}
              </div>
              {step.note !== undefined ? <div className={styles.note}>{step.note}</div> : null}
            </div>
          </li>
        ))}
      </ol>
    </section>
  );
}
