import type { UseMutationResult } from '@tanstack/react-query';
import { App, Button, Form, Input, Modal, type GetProps } from 'antd';
import { useState, type ReactNode } from 'react';
import type { InboxItem } from '../../api/contract';
import { BuyerText } from '../../widgets/buyer_text';

/** What the operator is told once the server has taken the text. */
export interface ActionOutcome {
  type: 'success' | 'warning';
  text: string;
}

export interface InboxTextActionProps<Reply, Variables> {
  item: InboxItem;
  /** The row's button; a primary one is drawn outlined. */
  button: { label: string; primary?: boolean };
  title: string;
  okText: string;
  field: { label: string; missing: string; extra?: ReactNode; input: Omit<GetProps<typeof Input.TextArea>, 'rows'> };
  mutation: UseMutationResult<Reply, Error, Variables>;
  /** The request for the entry and the operator's text (trimmed). */
  variables: (text: string) => Variables;
  outcome: (reply: Reply) => ActionOutcome;
}

/**
 * A row's button that opens a dialog quoting the buyer's entry above one text field, and sends
 * that text about the entry; the dialog closes once the server has it, and stays open on a refusal.
 */
export function InboxTextAction<Reply, Variables>({ item, button, title, okText, field, mutation, variables, outcome }: InboxTextActionProps<Reply, Variables>) {
  const [open, setOpen] = useState(false);
  const [form] = Form.useForm<{ text: string }>();
  const { message } = App.useApp();

  return (
    <>
      <Button size="small" {...(button.primary ? { type: 'primary', ghost: true } : {})} onClick={() => setOpen(true)}>
        {button.label}
      </Button>
      <Modal
        title={title}
        open={open}
        okText={okText}
        okButtonProps={{ loading: mutation.isPending }}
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
            mutation.mutate(variables(text.trim()), {
              onSuccess: (reply) => {
                setOpen(false);
                const said = outcome(reply);
                void message[said.type](said.text);
              },
              onError: (error) => void message.error(error.message),
            })
          }
        >
          <Form.Item name="text" label={field.label} extra={field.extra} rules={[{ required: true, whitespace: true, message: field.missing }]}>
            <Input.TextArea rows={3} {...field.input} />
          </Form.Item>
        </Form>
      </Modal>
    </>
  );
}
