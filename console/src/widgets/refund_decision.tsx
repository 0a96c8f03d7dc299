import { App, Button, Form, Input, Modal } from 'antd';
import { useState } from 'react';
import { REASON_LIMIT } from '../api/contract';
import { useOrderAction, useRefuseRefund } from '../api/queries';

interface Props {
  orderNo: string;
  /** The yuan text of what was paid, which is what goes back. */
  price: string;
  size?: 'small' | 'middle';
}

/** 退款: asks first, then refunds in full through Alipay; its answer (or refusal) is said. */
export function RefundButton({ orderNo, price, size = 'middle' }: Props) {
  const action = useOrderAction(orderNo);
  const { message, modal } = App.useApp();
  return (
    <Button
      type="primary"
      danger
      size={size}
      loading={action.isPending}
      onClick={() =>
        modal.confirm({
          title: '确认通过支付宝全额退款？',
          content: `订单 ${orderNo} 将向买家原路退回 ¥${price}。同一订单只会退款一次。`,
          okText: '确认退款',
          okButtonProps: { danger: true },
          cancelText: '取消',
          onOk: () =>
            action.mutateAsync('refundOrder').then(
              () => void message.success('退款成功'),
              (error: Error) => void message.error(error.message),
            ),
        })
      }
    >
      退款
    </Button>
  );
}

/** 拒绝退款: the reason is shown to the buyer, so it is asked for every time. */
export function RefuseRefundButton({ orderNo, size = 'middle' }: Omit<Props, 'price'>) {
  const [open, setOpen] = useState(false);
  const [form] = Form.useForm<{ reason: string }>();
  const refuse = useRefuseRefund(orderNo);
  const { message } = App.useApp();
  return (
    <>
      <Button danger size={size} onClick={() => setOpen(true)}>
        拒绝退款
      </Button>
      <Modal
        title={`拒绝退款 · ${orderNo}`}
        open={open}
        okText="拒绝退款"
        okButtonProps={{ danger: true, loading: refuse.isPending }}
        cancelText="取消"
        onCancel={() => setOpen(false)}
        onOk={() => form.submit()}
        destroyOnHidden
      >
        <Form
          form={form}
          layout="vertical"
          preserve={false}
          onFinish={({ reason }) =>
            refuse.mutate(reason.trim(), {
              onSuccess: () => {
                void message.success('已拒绝退款，订单回到“已支付”');
                setOpen(false);
              },
              onError: (error) => void message.error(error.message),
            })
          }
        >
          <Form.Item name="reason" label="拒绝原因（买家可见）" rules={[{ required: true, whitespace: true, message: '请填写拒绝原因' }]}>
            <Input.TextArea rows={4} maxLength={REASON_LIMIT} showCount placeholder="例如：数据已恢复完成并已交付" />
          </Form.Item>
        </Form>
      </Modal>
    </>
  );
}
