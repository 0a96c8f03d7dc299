import type { ReactElement } from 'react';
import type { OrderMessage } from '../../api/orders/order_records';
import styles from './order_messages.module.css';

/** What the engineers wrote about the order, newest first; nothing when they wrote nothing. */
export function OrderMessagesView({ messages }: { messages: readonly OrderMessage[] }): ReactElement | null {
  if (messages.length === 0) return null;
  return (
    <section className={styles.messages} aria-label="工程师留言">
      <h2 className={styles.heading}>工程师留言</h2>
      <ul className={styles.list}>
        {messages.map((message) => (
          <li key={message.id} className={styles.message} data-testid="order-message">
            {/* Written by a person: shown as text, line breaks kept. */}
            <div className={styles.content}>{message.content}</div>
            <div className={styles.time}>{message.createTime}</div>
          </li>
        ))}
      </ul>
    </section>
  );
}
