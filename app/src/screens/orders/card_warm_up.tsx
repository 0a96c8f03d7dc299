// Speed machinery, kept because app/scripts/bench_orders.ts (longest task while the orders load)
// finds the first cards' font lookups in the frame that draws them without it.
import { useEffect, useRef, type ReactElement } from 'react';
import type { OrderFields } from '../../api/orders/order_records';
import { PayStatus } from '../../api/orders/order_state';
import { TabStateOrderViewItems } from './order_item';
import styles from './orders.module.css';

/** One card of each status, with the type names the catalogue has most of. */
const SAMPLES: readonly OrderFields[] = Object.values(PayStatus).map((payStatus, i) => ({
  orderNo: 'VX20240305000000',
  price: i % 2 === 0 ? 68 : 99.5,
  payStatus,
  bType: 11 + i,
  sType: 1 + (i % 3),
}));

const ignore = (): void => {};

/**
 * The texts of a card, one size, weight or font family each, in the card's own classes: the
 * order number, the status, the service and tier names, the price, a button (buttons keep the
 * browser's own font family), the unread mark. Then whole cards of each status, for what is left.
 */
const STEPS: readonly ReactElement[] = [
  <div key="number" className={styles.cardHead}>
    <span className={styles.orderNumber}>订单号：VX20240305000000</span>
  </div>,
  <span key="status" className={styles.status}>
    待支付已完成
  </span>,
  <div key="title" className={styles.title}>
    微信消息恢复
  </div>,
  <div key="vice" className={styles.viceTitle}>
    排队检测
  </div>,
  <div key="price" className={styles.price}>
    ¥99.5
  </div>,
  <button key="button" type="button" className={styles.orderBtn}>
    删除订单
  </button>,
  <span key="unread" className={styles.unread}>
    新消息
  </span>,
  ...SAMPLES.map((order) => <TabStateOrderViewItems key={order.payStatus} order={order} onDelete={ignore} onOpen={ignore} sample />),
];

// The fonts stay looked up for the rest of the run: a later visit to the tab needs no warm-up.
let warmedUp = false;

/** Whether this run has drawn the warm-up cards already. */
export function cardsWarmedUp(): boolean {
  return warmedUp;
}

/**
 * Texts drawn unseen while the first load runs. The first drawing of a text looks up the font,
 * size and fallback it needs; on a slow phone each size of a card's texts took 2 to 7 ms, some
 * 25 ms for a first card, on top of its layout. Drawn here, the lookups happen while the page
 * waits for the server, and the frame with the real cards finds the fonts at hand.
 *
 * The steps are built hidden and shown one a task, each laid out at once in its own task: one a
 * frame, the server's answer (some four frames on a fast network) came before most of them.
 */
export function CardWarmUp(): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const steps = [...(box.current?.children ?? [])].filter((el): el is HTMLElement => el instanceof HTMLElement);
    let next = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const step = () => {
      const el = steps[next++];
      if (el === undefined) {
        warmedUp = true;
        return;
      }
      el.hidden = false;
      // The lookups are made by this layout: the step's box is hidden and contained, so nothing
      // else is laid out with it unless the page itself waits for layout.
      void el.offsetHeight;
      timer = setTimeout(step, 0);
    };
    timer = setTimeout(step, 0);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div ref={box} className={styles.warmUp} aria-hidden="true">
      {STEPS.map((step) => (
        <div key={step.key} hidden>
          {step}
        </div>
      ))}
    </div>
  );
}
