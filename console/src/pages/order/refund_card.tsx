import { Alert, Card, Descriptions, Flex } from 'antd';
import type { OrderDetail } from '../../api/contract';
import { BuyerText } from '../../widgets/buyer_text';
import { OperatorName } from '../../widgets/operator_name';
import { centsToAmount } from '@voxtrel/common/money';

type Refund = NonNullable<OrderDetail['refund']>;

/** The refund request, what an operator decided, and what Alipay answered. */
export function RefundCard({ refund }: { refund: Refund }) {
  return (
    <Card title="退款" size="small">
      <Flex vertical gap={12}>
        {refund.alipayFailure && (
          <Alert
            type="error"
            showIcon
            title={`支付宝拒绝退款（${refund.alipayFailure.code}）`}
            description={`${refund.alipayFailure.message} · ${refund.alipayFailure.time}`}
          />
        )}
        <Descriptions size="small" column={1} bordered>
          <Descriptions.Item label="退款原因">
            <BuyerText text={refund.reason} />
          </Descriptions.Item>
          <Descriptions.Item label="申请时间">{refund.requestedTime ?? '—'}</Descriptions.Item>
          {refund.refundedCents !== null && (
            <Descriptions.Item label="已退款">
              ¥{centsToAmount(refund.refundedCents)} · {refund.refundedTime ?? ''}
            </Descriptions.Item>
          )}
          {refund.requestNo && <Descriptions.Item label="退款请求号">{refund.requestNo}</Descriptions.Item>}
          {refund.refusal && (
            <Descriptions.Item label="拒绝退款">
              <Flex vertical>
                <BuyerText text={refund.refusal.reason} />
                <span style={{ color: 'rgba(0,0,0,0.45)', fontSize: 12 }}>
                  {refund.refusal.time} · <OperatorName operator={refund.refusal.operator} />
                </span>
              </Flex>
            </Descriptions.Item>
          )}
        </Descriptions>
      </Flex>
    </Card>
  );
}
