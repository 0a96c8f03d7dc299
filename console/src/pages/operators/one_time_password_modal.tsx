import { Alert, Descriptions, Modal, Typography } from 'antd';
import type { OperatorPasswordReply } from '../../api/contract';

/** The one-time password is shown this once: the server keeps only its hash. */
export function OneTimePasswordModal({ reply, why, onClose }: { reply: OperatorPasswordReply; why: 'created' | 'reset'; onClose(): void }) {
  return (
    <Modal
      title={why === 'created' ? '操作员已创建' : '已重置'}
      open
      onOk={onClose}
      onCancel={onClose}
      okText="我已记下"
      cancelButtonProps={{ style: { display: 'none' } }}
      mask={{ closable: false }}
    >
      <Alert
        type="warning"
        showIcon
        style={{ marginBottom: 16 }}
        title="一次性密码只显示这一次"
        description="请通过安全的渠道交给该操作员。对方首次登录时需用身份验证器扫码绑定。"
      />
      <Descriptions column={1} bordered size="small">
        <Descriptions.Item label="用户名">{reply.operator.name}</Descriptions.Item>
        <Descriptions.Item label="一次性密码">
          <Typography.Text code copyable={{ text: reply.password, tooltips: ['复制', '已复制'] }} data-testid="one-time-password">
            {reply.password}
          </Typography.Text>
        </Descriptions.Item>
      </Descriptions>
    </Modal>
  );
}
