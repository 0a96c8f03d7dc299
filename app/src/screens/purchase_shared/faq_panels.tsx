import type { ReactElement } from 'react';
import styles from './purchase.module.css';

/** One question of the purchase page with its answer and whether it is open. */
export interface TabStateExpansionPanel {
  readonly question: string;
  readonly answer: string;
  readonly expanded: boolean;
}

const FAQ: ReadonlyArray<readonly [string, string]> = [
  ['能恢复哪些数据?', '目前支持的数据类型有：通讯录、短信、微信（聊天记录、微信好友、微信照片）、照片、音频等。'],
  [
    '数据恢复是否安全?',
    '我们提供电脑远程、qq在线指导、电话等多种服务方式。工程师在使用远程时所有操作均在用户本地操作，且数据会部分打码，用户获取授权后可自行查看，不会存在泄露的风险。',
  ],
  [
    '数据恢复是否借助电脑?',
    '手机数据恢复需要使用电脑协助。如果当前您附近没有电脑可以先下单进行排队等您有电脑了再联系工程师，工程师会尽快协助您进行数据恢复。',
  ],
  [
    '数据是否能100%恢复?',
    '不能保证100%恢复，间隔时间越久产生的新数据越多删除数据被覆盖的几率也越大，但是在数据丢失的第一时间通过专业人员操作，恢复的几率会大大提高。',
  ],
  [
    '数据丢失多久可以恢复?',
    '数据能否恢复和时间没有直接关系，主要是看删除后数据是否被新数据覆盖，因此，时间越长产生的新数据越多，之前的数据被覆盖的可能性就越大，所以建议客户恢复数据应尽早。',
  ],
];

/** The five questions, all closed. */
export function initialFaq(): TabStateExpansionPanel[] {
  return FAQ.map(([question, answer]) => ({ question, answer, expanded: false }));
}

/** The list with one item toggled; the others stay as they are. */
export function toggleFaq(items: readonly TabStateExpansionPanel[], index: number): TabStateExpansionPanel[] {
  return items.map((item, i) => (i === index ? { ...item, expanded: !item.expanded } : item));
}

export interface FaqPanelsProps {
  items: readonly TabStateExpansionPanel[];
  onToggle(index: number): void;
}

/** One expandable panel per item; the body opens and closes over 200 ms. */
export function FaqPanels({ items, onToggle }: FaqPanelsProps): ReactElement {
  return (
    <div>
      {items.map((item, index) => (
        <div key={item.question} className={item.expanded ? styles.faqOpen : undefined}>
          <button type="button" className={styles.faqHeader} aria-expanded={item.expanded} onClick={() => onToggle(index)}>
            <span>{item.question}</span>
            <svg className={styles.faqArrow} width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
              <path d="M3 5 L7 9 L11 5" fill="none" stroke="#999" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
            </svg>
          </button>
          <div className={styles.faqBody} aria-hidden={!item.expanded}>
            <div className={styles.faqInner}>
              <div className={styles.faqAnswer}>{item.answer}</div>
            </div>
          </div>
        </div>
      ))}
    </div>
  );
}
