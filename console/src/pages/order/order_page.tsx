import { ArrowLeftOutlined } from '@ant-design/icons';
import { Button, Card, Col, Descriptions, Result, Row, Skeleton, Space, Typography } from 'antd';
import { Link, useNavigate, useParams } from 'react-router';
import { tierNames } from '../../api/catalogue';
import { ApiError, useOrder } from '../../api/queries';
import { paths } from '../../shell/paths';
import { Copyable } from '../../widgets/copyable';
import { OperatorName } from '../../widgets/operator_name';
import { OrderStateTag } from '../../widgets/order_state_tag';
import { PageHeader } from '../../widgets/page_header';
import { MessageCard } from './message_card';
import { NoteForm } from './note_form';
import { OrderActions } from './order_actions';
import { OrderTimeline } from './order_timeline';
import { RefundCard } from './refund_card';

/** Everything about one order, and what may be done with it. */
export function OrderPage() {
  const { orderNo = '' } = useParams();
  const navigate = useNavigate();
  const order = useOrder(orderNo);

  const back = (
    <Button icon={<ArrowLeftOutlined />} onClick={() => navigate(-1)}>
      返回
    </Button>
  );

  if (order.isPending) return <Skeleton active paragraph={{ rows: 10 }} />;
  if (order.isError) {
    const missing = order.error instanceof ApiError && order.error.status === 404;
    return (
      <Result
        status={missing ? '404' : 'warning'}
        title={missing ? '没有这个订单' : '订单加载失败'}
        subTitle={order.error.message}
        extra={<Link to={paths.queue}>回到工作队列</Link>}
      />
    );
  }

  const o = order.data;
  return (
    <>
      <PageHeader
        title={
          <Space>
            订单 {o.orderNo}
            <OrderStateTag status={o.status} started={o.startedTime !== null} deletedByBuyer={o.deletedByBuyer} />
          </Space>
        }
        extra={back}
      />
      <Card size="small" style={{ marginBottom: 16 }}>
        <OrderActions order={o} />
      </Card>
      <Space orientation="vertical" size={16} style={{ width: '100%' }}>
        <Card title="订单信息" size="small">
          <Descriptions
            size="small"
            column={{ xs: 1, sm: 1, md: 2, lg: 2, xl: 3, xxl: 3 }}
            bordered
            styles={{ label: { width: 100, whiteSpace: 'nowrap' } }}
          >
            <Descriptions.Item label="联系电话">
              <Copyable text={o.phonenumber} strong />
            </Descriptions.Item>
            <Descriptions.Item label="QQ">
              <Copyable text={o.qq} strong />
            </Descriptions.Item>
            <Descriptions.Item label="实付金额">
              <Typography.Text strong>¥{o.price}</Typography.Text>
            </Descriptions.Item>
            <Descriptions.Item label="服务">{o.service.name}</Descriptions.Item>
            <Descriptions.Item label="档位">{tierNames.get(o.service.sType) ?? o.service.sType}</Descriptions.Item>
            <Descriptions.Item label="商品">{o.service.title}</Descriptions.Item>
            <Descriptions.Item label="支付宝交易号">
              <Copyable text={o.tradeNo} />
            </Descriptions.Item>
            <Descriptions.Item label="下单时间">{o.createdTime}</Descriptions.Item>
            <Descriptions.Item label="支付时间">{o.paidTime ?? '—'}</Descriptions.Item>
            <Descriptions.Item label="领取人">
              <OperatorName operator={o.takenBy} none="未领取" />
            </Descriptions.Item>
            <Descriptions.Item label="开始处理">{o.startedTime ?? '—'}</Descriptions.Item>
            <Descriptions.Item label="完成时间">{o.completedTime ?? '—'}</Descriptions.Item>
            <Descriptions.Item label="买家">
              <Link to={paths.buyerOrders(o.buyerId)}>用户 {o.buyerId} 的全部订单</Link>
            </Descriptions.Item>
            {o.deletedTime && <Descriptions.Item label="买家删除时间">{o.deletedTime}</Descriptions.Item>}
          </Descriptions>
        </Card>
        <Row gutter={[16, 16]}>
          <Col xs={24} xl={14}>
            <Space orientation="vertical" size={16} style={{ width: '100%' }}>
              {o.refund && <RefundCard refund={o.refund} />}
              <MessageCard orderNo={o.orderNo} />
              <Card title="内部备注" size="small">
                <NoteForm orderNo={o.orderNo} />
              </Card>
            </Space>
          </Col>
          <Col xs={24} xl={10}>
            <OrderTimeline events={o.events} />
          </Col>
        </Row>
      </Space>
    </>
  );
}
