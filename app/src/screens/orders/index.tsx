import { startTransition, useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
import { useApp } from '../../shell/app_context';
import type { Orders } from '../../api/records';
import { orderDetailPath } from '../../api/orders/order_routes';
import { isSettled, orderState } from '../../api/orders/order_state';
import { usePendingPayments } from '../../features/purchase/handed_over_payments';
import { assetUrl } from '../../config/base_type';
import { usePageAlive, usePageTask } from '../../shell/use_page_load';
import { route } from '../../shell/router';
import { showToast } from '../../shell/toast';
import { useRead } from '../../stores/hooks';
import { ProviderTab } from '../../stores/provider_tab';
import { RefreshList, useRefreshController } from '../../widgets/refresh_list';
import { ThemeStyles } from '../../widgets/theme_styles';
import { CardWarmUp, cardsWarmedUp } from './card_warm_up';
import { DeleteQuestion } from './delete_question';
import { useOlderOrders } from './older_orders';
import { TabStateOrderViewItems } from './order_item';
import { orderListSettings } from './order_list_settings';
import styles from './orders.module.css';

/**
 * After a delete and the reload that follows, taps on "删除订单" start nothing for this long: the
 * next card has just moved under the finger, and the second tap of a double tap must not take it.
 */
export const DELETE_SETTLE_MS = 600;

/** A card with its buttons and the gap above it, in CSS px. */
const CARD_HEIGHT = 167;

/**
 * From this many cards on the list is virtualised; a shorter one is drawn whole. Measured with
 * app/scripts/bench_orders.ts (ORDERS=30,100,300,1000) at 4x: drawn whole, a list of 30 scrolls
 * with a third of the virtualised list's missed frames; from about 100 cards on, the virtualised
 * list loads and scrolls with shorter tasks.
 */
const ORDERS_VIRTUALIZED_FROM = 100;

/** The orders tab: the user's orders as the server lists them, reloaded each time the tab is shown. */
export default function TabStateOrderViews(): ReactElement {
  const app = useApp();
  const { service } = app;
  const pending = usePendingPayments(app.pendingPayments);
  const pendingPayments = app.pendingPayments;
  const refreshController = useRefreshController(orderListSettings.finishedMs);
  const [orderList, setOrderList] = useState<readonly Orders[]>([]);
  // Until a load has succeeded the tab knows nothing of the orders: it must not say there are none.
  const [listKnown, setListKnown] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  const [asking, setAsking] = useState<{ id: number; question: string } | undefined>(undefined);
  const alive = usePageAlive();
  const appendOlder = useCallback((more: readonly Orders[]) => startTransition(() => setOrderList((list) => [...list, ...more])), []);
  const older = useOlderOrders(service, alive, appendOlder);
  const { restart: restartOlder } = older;
  // A delete runs, or its reload, or the settle time after it: "删除订单" starts nothing.
  const deleting = useRef(false);
  const reloadAfterDelete = useRef(false);

  const deleteSettled = useCallback(() => {
    if (!reloadAfterDelete.current) return;
    reloadAfterDelete.current = false;
    setTimeout(() => {
      deleting.current = false;
    }, DELETE_SETTLE_MS);
  }, []);

  const refresh = useCallback(() => {
    service
      .getUserOrders()
      .then((answer) => {
        if (!alive()) return;
        const body = answer.body;
        if (body === undefined) {
          setLoadFailed(true);
          refreshController.refreshFailed();
          deleteSettled();
          return;
        }
        // An entry the server sent as something other than an object has nothing to show.
        const loaded = (body.orders ?? []).filter((o): o is Orders => o !== undefined);
        // A handed-over payment the server has settled since needs no more following.
        for (const order of loaded) {
          if (order.id !== undefined && isSettled(order.payStatus)) void pendingPayments.remove(order.id);
        }
        // A transition lets React draw the new cards in slices that yield to the page between
        // them, so a long history does not hold the main thread in one task after the reply.
        startTransition(() => {
          setOrderList(loaded);
          setListKnown(true);
          setLoadFailed(false);
        });
        restartOlder(body.nextBefore);
        refreshController.refreshCompleted();
        deleteSettled();
      })
      .catch(() => {
        if (!alive()) return;
        setLoadFailed(true);
        refreshController.refreshFailed();
        deleteSettled();
      });
  }, [alive, refreshController, restartOlder, service, pendingPayments, deleteSettled]);

  // The warm-up cards are drawn in a render of their own, after the refresh has started.
  const [warmUp, setWarmUp] = useState(false);
  usePageTask(refreshController, (controller) => {
    controller.callRefresh();
    if (!cardsWarmedUp()) startTransition(() => setWarmUp(true));
  });

  // One delete at a time, of the order whose card was tapped. Whatever its answer, the list is
  // reloaded: a refused delete may mean the order was paid meanwhile, and the card must say so.
  const remove = useCallback(
    (id: number) => {
      if (deleting.current) return;
      deleting.current = true;
      service
        .postDeleteOrder(id)
        .then(
          () => {
            void pendingPayments.remove(id);
            showToast('删除成功');
          },
          () => {},
        )
        .finally(() => {
          if (!alive()) return;
          reloadAfterDelete.current = true;
          refreshController.callRefresh();
        });
    },
    [alive, refreshController, service, pendingPayments],
  );

  const askThenRemove = useCallback(
    (order: Orders) => {
      if (order.id === undefined || deleting.current) return;
      const question = orderState(order.payStatus, { paymentHandedOver: pendingPayments.has(order.id) }).deleteQuestion;
      if (question === undefined) remove(order.id);
      else setAsking({ id: order.id, question });
    },
    [remove, pendingPayments],
  );

  const openDetail = useCallback(
    (order: Orders) => {
      // The detail page may have changed the order (a refund asked for): the card follows.
      route
        .gotransitionIosDemoPage(orderDetailPath(order))
        .then(() => {
          if (alive()) refreshController.callRefresh();
        })
        .catch(() => {});
    },
    [alive, refreshController],
  );

  const handedOverVersion = pending.version;
  const renderItem = useCallback(
    (order: Orders, index: number) => (
      <TabStateOrderViewItems
        key={order.id ?? `at-${index}`}
        order={order}
        onDelete={askThenRemove}
        onOpen={openDetail}
        paymentHandedOver={pendingPayments.has(order.id)}
      />
    ),
    // The records' version redraws the cards whose payment was handed over or settled.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [askThenRemove, openDetail, pendingPayments, handedOverVersion],
  );

  const empty = useMemo(() => <OrderListNone />, []);
  const notLoaded = useMemo(
    () => <OrderListNotLoaded onRetry={() => refreshController.callRefresh()} />,
    [refreshController],
  );
  const listEnd = useMemo(() => <div className={styles.listEnd} />, []);
  const footer =
    older.phase === 'loading' ? (
      <div className={styles.olderNote}>{orderListSettings.refreshingText}</div>
    ) : older.phase === 'failed' ? (
      <button type="button" className={styles.olderNote} onClick={older.loadOlder}>
        {orderListSettings.failedText}
      </button>
    ) : (
      listEnd
    );

  return (
    <div className={styles.page}>
      <div className={styles.band}>
        <div className={styles.bandTitle}>
          <h1 className={styles.heading} style={ThemeStyles.titleStyle}>
            订单
          </h1>
        </div>
      </div>
      <RefreshList
        controller={refreshController}
        onRefresh={refresh}
        items={orderList}
        renderItem={renderItem}
        empty={listKnown ? empty : loadFailed ? notLoaded : null}
        footer={footer}
        onEndReached={older.loadOlder}
        virtualizeFrom={ORDERS_VIRTUALIZED_FROM}
        itemSize={CARD_HEIGHT}
        settings={orderListSettings}
      />
      {warmUp && !listKnown && !loadFailed ? <CardWarmUp /> : null}
      <DeleteQuestion
        question={asking?.question}
        onCancel={() => setAsking(undefined)}
        onConfirm={() => {
          const asked = asking;
          setAsking(undefined);
          if (asked !== undefined) remove(asked.id);
        }}
      />
    </div>
  );
}

/** The empty state; "立即恢复" goes to the home tab. */
function OrderListNone(): ReactElement {
  const tabs = useRead(ProviderTab);
  return (
    <div className={styles.empty}>
      <img className={styles.emptyImage} src={assetUrl('lib/assets/img/main_page/none.png')} alt="" />
      <div className={styles.emptyText}>暂无恢复数据</div>
      <button type="button" className={styles.emptyButton} onClick={() => tabs.tabController?.animateTo(0)}>
        立即恢复
      </button>
    </div>
  );
}

/** In the empty state's place while no load has succeeded: the orders are unknown, not absent. */
function OrderListNotLoaded({ onRetry }: { onRetry: () => void }): ReactElement {
  return (
    <div className={styles.empty}>
      <div className={styles.emptyText}>订单暂时无法加载，您的订单不会丢失</div>
      <button type="button" className={styles.emptyButton} onClick={onRetry}>
        重新加载
      </button>
    </div>
  );
}
