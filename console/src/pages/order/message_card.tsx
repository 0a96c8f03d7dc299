import { App, Button, Card, Empty, Flex, Form, Input, List, Tag, Typography } from 'antd';
import { useOrderMessages, useWriteMessage } from '../../api/buyer_contact';
import { MESSAGE_LIMIT } from '../../api/contract';
import { BuyerText } from '../../widgets/buyer_text';
import { cutToLength, textLength } from '@voxtrel/common/text_length';

/** Messages to the buyer, shown on the order in the app: the newest first, whether read, and a form to write one. */
export function MessageCard({ orderNo }: { orderNo: string }) {
  const messages = useOrderMessages(orderNo);
  const write = useWriteMessage(orderNo);
  const [form] = Form.useForm<{ text: string }>();
  const { message } = App.useApp();

  return (
    <Card title="给买家留言" size="small" data-testid="buyer-messages">
      <Form
        form={form}
        onFinish={({ text }) =>
          write.mutate(text.trim(), {
            onSuccess: () => {
              form.resetFields();
              void message.success('留言已发送，买家在订单详情中可见');
            },
            onError: (error) => void message.error(error.message),
          })
        }
      >
        <Form.Item name="text" rules={[{ required: true, whitespace: true, message: '请输入留言内容' }]} style={{ marginBottom: 8 }}>
          <Input.TextArea
            rows={3}
            count={{ show: true, max: MESSAGE_LIMIT, strategy: textLength, exceedFormatter: (text, { max }) => cutToLength(text, max) }}
            placeholder="买家在 App 的订单详情中看到，例如：已添加您的QQ，请通过好友申请"
            aria-label="给买家留言"
          />
        </Form.Item>
        <Button type="primary" ghost htmlType="submit" loading={write.isPending}>
          发送留言
        </Button>
      </Form>
      {messages.isError && <Typography.Text type="danger">{messages.error.message}</Typography.Text>}
      <List
        style={{ marginTop: 12 }}
        size="small"
        loading={messages.isPending}
        dataSource={messages.data ? [...messages.data] : []}
        locale={{ emptyText: <Empty image={Empty.PRESENTED_IMAGE_SIMPLE} description="还没有给买家的留言" /> }}
        renderItem={(item) => (
          <List.Item data-testid="buyer-message" style={{ paddingInline: 0 }}>
            <Flex vertical gap={2} style={{ width: '100%' }}>
              <Flex gap={8} wrap align="baseline">
                {item.readTime ? <Tag color="green">买家已读</Tag> : <Tag color="orange">买家未读</Tag>}
                <Typography.Text type="secondary" style={{ fontSize: 12 }}>
                  {item.time}
                  {item.operator ? ` · ${item.operator.name}` : ''}
                  {item.readTime ? ` · ${item.readTime} 已读` : ''}
                </Typography.Text>
              </Flex>
              <BuyerText text={item.text} lines={4} />
            </Flex>
          </List.Item>
        )}
      />
    </Card>
  );
}
