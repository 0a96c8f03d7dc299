import { App, Form, Input, Modal, Radio } from 'antd';
import type { CreateOperatorBody, OperatorPasswordReply } from '../../api/contract';
import { useCreateOperator } from '../../api/queries';

interface Props {
  open: boolean;
  onClose(): void;
  onCreated(reply: OperatorPasswordReply): void;
}

export function CreateOperatorModal({ open, onClose, onCreated }: Props) {
  const [form] = Form.useForm<CreateOperatorBody>();
  const create = useCreateOperator();
  const { message } = App.useApp();
  return (
    <Modal
      title="新建操作员"
      open={open}
      okText="创建"
      okButtonProps={{ loading: create.isPending }}
      cancelText="取消"
      onCancel={onClose}
      onOk={() => form.submit()}
      destroyOnHidden
    >
      <Form
        form={form}
        layout="vertical"
        preserve={false}
        initialValues={{ role: 'engineer' }}
        onFinish={(body) =>
          create.mutate(
            { name: body.name.trim(), role: body.role },
            { onSuccess: onCreated, onError: (error) => void message.error(error.message) },
          )
        }
      >
        <Form.Item
          name="name"
          label="用户名"
          extra="2-32位字母、数字、点、下划线或短横线，以字母或数字开头"
          rules={[
            { required: true, whitespace: true, message: '请输入用户名' },
            { pattern: /^\s*[A-Za-z0-9][A-Za-z0-9._-]{1,31}\s*$/, message: '用户名格式不正确' },
          ]}
        >
          <Input autoComplete="off" />
        </Form.Item>
        <Form.Item name="role" label="角色">
          <Radio.Group
            options={[
              { value: 'engineer', label: '工程师（处理订单与反馈）' },
              { value: 'admin', label: '管理员（另可退款、管理操作员、查看审计日志）' },
            ]}
          />
        </Form.Item>
      </Form>
    </Modal>
  );
}
