import { App, Button, Form, Input, Modal } from 'antd';
import { useState } from 'react';
import type { InboxItem } from '../../api/contract';
import { useHandleInbox } from '../../api/queries';
import { BuyerText } from '../../widgets/buyer_text';

/** new → handled, with a note of what was done. */
export function HandleButton({ item }: { item: InboxItem }) {
  const [open, setOpen] = useState(false);
  const [form] = Form.useForm<{ note: string }>();
  const handle = useHandleInbox();
  const { message } = App.useApp();
  return (
    <>
      <Button size="small" type="primary" ghost onClick={() => setOpen(true)}>
        标记已处理
      </Button>
      <Modal
        title="标记为已处理"
        open={open}
        okText="保存"
        okButtonProps={{ loading: handle.isPending }}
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
          onFinish={({ note }) =>
            handle.mutate(
              { id: item.id, note: note.trim() },
              {
                onSuccess: () => {
                  void message.success('已标记为已处理');
                  setOpen(false);
                },
                onError: (error) => void message.error(error.message),
              },
            )
          }
        >
          <Form.Item name="note" label="处理说明" rules={[{ required: true, whitespace: true, message: '请填写处理说明' }]}>
            <Input.TextArea rows={3} maxLength={1000} showCount placeholder="例如：已电话联系买家，问题已解决" />
          </Form.Item>
        </Form>
      </Modal>
    </>
  );
}
