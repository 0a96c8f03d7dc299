import { App, Button, Flex } from 'antd';
import type { OrderDetail } from '../../api/contract';
import { PayStatus } from '../../api/order_state';
import { useOrderAction } from '../../api/queries';
import { useMayAct, useOperator } from '../../shell/operator';
import { RefundButton, RefuseRefundButton } from '../../widgets/refund_decision';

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

  return (
    <Flex gap={8} wrap>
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

