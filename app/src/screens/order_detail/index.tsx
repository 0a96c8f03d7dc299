import { useState, type ReactElement } from 'react';
import { paymentPath, type OrderDetailQuery } from '../../api/orders/order_routes';
import { BaseTypeLogo, assetUrl, soldServiceName } from '../../config/base_type';
import { useApp } from '../../shell/app_context';
import { route } from '../../shell/router';
import { usePageAlive } from '../../shell/use_page_load';
import { showToast } from '../../shell/toast';
import { ThemeStyles } from '../../widgets/theme_styles';
import { createTimeText } from '../../features/purchase/order_time_text';
import { canPayHere, canRefundHere, canWithdrawHere, detailState } from './detail_status';
import { OrderMessagesView } from './order_messages_view';
import { OrderTimelineView } from './order_timeline_view';
import { RefundSheet } from './refund_sheet';
import { routeGuess } from './route_guess';
import { useOrderMessages } from './use_order_messages';
import { useOrderRecord } from './use_order_record';
import { WithdrawRefundBar } from './withdraw_refund';
import { usePaymentFollowUp } from './use_payment_follow_up';
import { usePendingPayments } from '../../features/purchase/handed_over_payments';
import { PageHeader } from '../../widgets/page_header/page_header';
import styles from './order_detail.module.css';

export type RepairOrderDetailViewsProps = OrderDetailQuery;

/** One order's status, service, amount and number; an unpaid order is paid from here. */
export default function RepairOrderDetailViews(props: RepairOrderDetailViewsProps): ReactElement {
  const { title, viceTitle, price, id, orderNumber } = props;
  const alive = usePageAlive();
  const app = useApp();
  const { value: record, set: setRecord, reload: reloadRecord } = useOrderRecord(app.service, orderNumber);
  const [refunding, setRefunding] = useState(false);
  const messages = useOrderMessages(app.service, record?.id);
  // One source: the server's record once it is here, the route's guess until then.
  const order = record ?? routeGuess(props);
  const orderId = order.id;
  const pending = usePendingPayments(app.pendingPayments);
  const state = detailState(order.payStatus, { paymentHandedOver: pending.has(orderId) });
  usePaymentFollowUp(app, record, setRecord);
  const logo = BaseTypeLogo.get(title);
  const name = soldServiceName(title, order.sType);

  const copy = () => {
    app.platform.clipboard
      .writeText(orderNumber)
      .then(() => showToast('复制成功'))
      .catch(() => showToast('复制失败'));
  };
  const feedback = () => {
    route.gotransitionIosDemoPage('/feedback').catch(() => {});
  };
  const pay = () => {
    // In place of this page: leaving the payment page goes back to the orders tab.
    route.gotransitionIosDemoPage(paymentPath({ title, viceTitle, price, id, orderId, orderNumber, createTime: order.createTime }), { replace: true }).catch(() => {});
  };

  const requestRefund = async (reason: string) => {
    if (orderId === undefined) return;
    try {
      const answer = await app.service.postRequestRefund({ orderId, reason });
      const updated = answer.body?.order;
      if (!alive() || updated === undefined) return;
      setRecord(updated);
      setRefunding(false);
      showToast('退款申请已提交');
    } catch {
      // The request wrapper has shown the server's reason ("已申请退款，请勿重复申请" after a lost
      // reply or from another phone): the page then shows the order as the server holds it.
      if (!alive()) return;
      setRefunding(false);
      reloadRecord();
    }
  };

  return (
    <div className={styles.page}>
      <PageHeader title="订单详情" background="#fff" arrowColor="#000" titleStyle={ThemeStyles.titleStyle} />

      <div className={styles.scroll}>
        <div className={styles.band} data-testid="status-band">
          <div className={styles.bandText}>
            <div className={styles.bandStatus}>{state.label}</div>
            {state.urgesRecovery ? <div className={styles.bandHint}>数据丢失，越早恢复越好</div> : null}
          </div>
          <img className={styles.bandArt} src={assetUrl('lib/assets/img/order_detail/status_band.png')} alt="" />
        </div>

        <div className={styles.details}>
          {logo || name || viceTitle ? (
            <div className={styles.service}>
              {logo ? <img className={styles.logo} src={assetUrl(logo)} alt="" /> : null}
              <div className={styles.names}>
                <div className={styles.name}>{name ?? ''}</div>
                <div className={styles.viceTitle}>{viceTitle}</div>
              </div>
            </div>
          ) : null}
          <div className={styles.row}>
            <span className={styles.label}>支付金额</span>
            <span className={styles.amount}>￥{price}</span>
          </div>
          <div className={styles.row}>
            <span className={styles.label}>订单编号</span>
            <span className={styles.value}>
              <span className={styles.orderNumber} data-testid="order-number">
                {orderNumber}
              </span>
              {orderNumber !== '' ? (
                <button type="button" className={styles.copy} onClick={copy}>
                  复制
                </button>
              ) : null}
            </span>
          </div>
          <div className={styles.row}>
            <span className={styles.label}>创建时间</span>
            <span className={styles.value}>{createTimeText(order.createTime)}</span>
          </div>
        </div>

        {record !== undefined ? <OrderTimelineView order={record} paymentHandedOver={state.beingConfirmed} /> : null}
        <OrderMessagesView messages={messages} />

        <button type="button" className={styles.feedback} onClick={feedback}>
          意见反馈
        </button>
      </div>

      {canPayHere(state, id) ? (
        <div className={styles.payBar}>
          <button type="button" className={styles.payButton} onClick={pay}>
            立即支付
          </button>
        </div>
      ) : null}
      {canRefundHere(state, orderId) ? (
        <div className={styles.payBar}>
          <button type="button" className={styles.refundButton} onClick={() => setRefunding(true)}>
            申请退款
          </button>
        </div>
      ) : null}
      {orderId !== undefined && canWithdrawHere(state, orderId, order.refundStartedTime) ? (
        <WithdrawRefundBar
          service={app.service}
          orderId={orderId}
          alive={alive}
          onWithdrawn={setRecord}
          onRefused={reloadRecord}
        />
      ) : null}
      <RefundSheet visible={refunding} onDismiss={() => setRefunding(false)} onRequest={requestRefund} />
    </div>
  );
}
