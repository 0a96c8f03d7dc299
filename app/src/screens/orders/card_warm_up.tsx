// Speed machinery, kept because app/scripts/bench_orders.ts (longest task while the orders load)
// finds the first cards' font lookups in the frame that draws them without it.
import { useEffect, useState, type ReactElement } from 'react';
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

// The fonts stay looked up for the rest of the run: a later visit to the tab needs no warm-up.
let warmedUp = false;

/** Whether this run has drawn the warm-up cards already. */
export function cardsWarmedUp(): boolean {
  return warmedUp;
}

/**
 * Cards drawn unseen while the first load runs. The first drawing of a card looks up every font,
 * size and fallback its texts need; on a slow phone that lookup alone took some 35 ms of the
 * frame that drew the first cards, on top of their layout. Drawn here, the lookup happens while
 * the page waits for the server, and the frame with the real cards finds the fonts at hand. One
 * more card each frame: the first pays for most lookups, and no frame pays for all of them.
 */
export function CardWarmUp(): ReactElement {
  const [drawn, setDrawn] = useState(1);
  useEffect(() => {
    if (drawn >= SAMPLES.length) {
      warmedUp = true;
      return;
    }
    const frame = requestAnimationFrame(() => setDrawn((n) => n + 1));
    return () => cancelAnimationFrame(frame);
  }, [drawn]);
  return (
    <div className={styles.warmUp} aria-hidden="true">
      {SAMPLES.slice(0, drawn).map((order) => (
        <TabStateOrderViewItems key={order.payStatus} order={order} onDelete={ignore} onOpen={ignore} sample />
      ))}
    </div>
  );
}
