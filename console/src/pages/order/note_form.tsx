import { App, Button, Form, Input } from 'antd';
import { NOTE_LIMIT } from '../../api/contract';
import { useAddNote } from '../../api/queries';

/** Internal notes: for the team, never shown to the buyer. */
export function NoteForm({ orderNo }: { orderNo: string }) {
  const [form] = Form.useForm<{ text: string }>();
  const add = useAddNote(orderNo);
  const { message } = App.useApp();
  return (
    <Form
      form={form}
      onFinish={({ text }) =>
        add.mutate(text.trim(), {
          onSuccess: () => {
            form.resetFields();
            void message.success('备注已保存');
          },
          onError: (error) => void message.error(error.message),
        })
      }
    >
      <Form.Item name="text" rules={[{ required: true, whitespace: true, message: '请输入备注内容' }]} style={{ marginBottom: 8 }}>
        <Input.TextArea rows={3} maxLength={NOTE_LIMIT} showCount placeholder="内部备注，仅运营人员可见" aria-label="内部备注" />
      </Form.Item>
      <Button htmlType="submit" loading={add.isPending}>
        添加备注
      </Button>
    </Form>
  );
}
