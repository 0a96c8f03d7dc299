import { App, Button, Form, Input, Modal, Typography } from 'antd';
import { useState } from 'react';
import { useAnswerInbox } from '../../api/buyer_contact';
import { ANSWER_LIMIT, type InboxItem } from '../../api/contract';
import { BuyerText } from '../../widgets/buyer_text';

const codePoints = (text: string): number => [...text].length;
const cutToLimit = (text: string, { max }: { max: number }): string => [...text].slice(0, max).join('');

/** Only a mainland mobile number can take an SMS; anything else the buyer typed is not one. */
export function answerableNumber(phonenumber: string): boolean {
  return /^1\d{10}$/.test(phonenumber.replace(/\D/g, ''));
}

/** Answers the entry by SMS to the number it left; the server sends it, once per entry. */
export function AnswerButton({ item }: { item: InboxItem }) {
  const [open, setOpen] = useState(false);
  const [form] = Form.useForm<{ text: string }>();
  const answer = useAnswerInbox();
  const { message } = App.useApp();

  return (
    <>
      <Button size="small" onClick={() => setOpen(true)}>
        短信回复
      </Button>
      <Modal
        title={`短信回复 ${item.phonenumber}`}
        open={open}
        okText="发送"
        okButtonProps={{ loading: answer.isPending }}
        cancelText="取消"
        onCancel={() => setOpen(false)}
        onOk={() => form.submit()}
        destroyOnHidden
      >
        <div className="console-quote">
          <BuyerText text={item.content} lines={6} />
        </div>
        <Form
          form={form}
          layout="vertical"
          preserve={false}
          onFinish={({ text }) =>
            answer.mutate(
              { id: item.id, text: text.trim() },
              {
                onSuccess: (reply) => {
                  setOpen(false);
                  void (reply.state === 'queued' ? message.success('回复已排队，稍后以短信发出') : message.warning('未配置回复短信模板，没有发出'));
                },
                onError: (error) => void message.error(error.message),
              },
            )
          }
        >
          <Form.Item
            name="text"
            label="回复内容"
            extra={<Typography.Text type="secondary">短信模板的变量最多 35 个字，超出部分不会发出。</Typography.Text>}
            rules={[{ required: true, whitespace: true, message: '请填写回复内容' }]}
          >
            <Input.TextArea
              rows={3}
              count={{ show: true, max: ANSWER_LIMIT, strategy: codePoints, exceedFormatter: cutToLimit }}
              placeholder="例如：您反馈的问题已处理，如有疑问请拨打客服电话"
            />
          </Form.Item>
        </Form>
      </Modal>
    </>
  );
}
