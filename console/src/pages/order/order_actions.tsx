import { App, Button, Flex, Typography } from 'antd';
import type { OrderDetail } from '../../api/contract';
import { PayStatus } from '../../api/order_state';
import { useOrderAction } from '../../api/queries';
import { useMayAct, useOperator } from '../../shell/operator';
import { RefundButton, RefuseRefundButton } from '../../widgets/refund_decision';

/** Why nothing can be done here now, so an empty bar never reads as a page that failed. */
function standing(order: OrderDetail, mine: boolean): string {
  switch (order.status) {
    case PayStatus.Unpaid:
      return '买家尚未支付，暂无可执行的操作';
    case PayStatus.Completed:
      return '订单已完成';
    case PayStatus.RefundRequested:
      return '买家已申请退款，等待管理员处理';
    case PayStatus.Refunded:
      return '订单已退款';
    default:
      return order.takenBy && !mine ? `已由 ${order.takenBy.name} 领取` : '暂无可执行的操作';
  }
}

/**
 * What may be done with the order now, by whom: take it while nobody has; its taker (or an
 * admin) hands it back, starts and completes it; admins decide refunds. The server checks each
 * again; a refusal shows its message and the page shows the order as it is now.
 */
export function OrderActions({ order }: { order: OrderDetail }) {
  const operator = useOperator();
  const isAdmin = useMayAct('admin');
  const { message, modal } = App.useApp();
  const action = useOrderAction(order.orderNo);

  const paid = order.status === PayStatus.Paid;
  const mine = order.takenBy?.id === operator.id;
  const mayWork = paid && (mine || (isAdmin && order.takenBy !== null));

  const run = (name: Parameters<typeof action.mutate>[0], done: string) =>
    action.mutateAsync(name).then(
      () => void message.success(done),
      (error: Error) => void message.error(error.message),
    );

  const confirmComplete = () =>
    modal.confirm({
      title: '确认完成该订单？',
      content: `订单 ${order.orderNo} 将标记为“已完成”，买家的订单页随即显示已完成。此操作不可撤销。`,
      okText: '确认完成',
      cancelText: '取消',
      onOk: () => run('completeOrder', '订单已完成'),
    });

  const none =
    !(paid && order.takenBy === null) && !(paid && mine && order.startedTime === null) && !mayWork &&
    !(isAdmin && order.status === PayStatus.RefundRequested);

  return (
    <Flex gap={8} wrap align="center">
      {none && <Typography.Text type="secondary">{standing(order, mine)}</Typography.Text>}
      {paid && order.takenBy === null && (
        <Button type="primary" loading={action.isPending} onClick={() => void run('takeOrder', '已领取')}>
          领取
        </Button>
      )}
      {paid && mine && order.startedTime === null && (
        <Button type="primary" loading={action.isPending} onClick={() => void run('startOrder', '已开始处理，买家将看到“工程师处理中”')}>
          开始处理
        </Button>
      )}
      {mayWork && (
        <Button loading={action.isPending} onClick={confirmComplete}>
          完成订单
        </Button>
      )}
      {mayWork && (
        <Button loading={action.isPending} onClick={() => void run('handBackOrder', '已退回队列')}>
          退回队列
        </Button>
      )}
      {isAdmin && order.status === PayStatus.RefundRequested && (
        <>
          <RefundButton orderNo={order.orderNo} price={order.price} />
          <RefuseRefundButton orderNo={order.orderNo} />
        </>
      )}
    </Flex>
  );
}

