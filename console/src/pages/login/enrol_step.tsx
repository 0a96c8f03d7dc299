import { Alert, Flex, Typography } from 'antd';
import type { SignInReply } from '../../api/contract';

type Enrolment = Extract<SignInReply, { step: 'enrol' }>;

/** The authenticator to add: the QR code, and the link and secret for typing in by hand. */
export function EnrolStep({ enrolment }: { enrolment: Enrolment }) {
  return (
    <Alert
      type="info"
      style={{ marginBottom: 16 }}
      title="绑定身份验证器"
      description={
        <Flex vertical gap={8}>
          <Typography.Text>
            每位操作员都需要两步验证。请用身份验证器应用（如 Google Authenticator、Microsoft Authenticator）扫描下方二维码，然后输入应用显示的6位数字。
          </Typography.Text>
          <Flex justify="center">
            <img src={enrolment.qrCodeDataUrl} alt="身份验证器二维码" width={180} height={180} className="console-qr" />
          </Flex>
          <Typography.Text type="secondary">无法扫码时，手动输入密钥：</Typography.Text>
          <Typography.Text code copyable={{ text: enrolment.secret, tooltips: ['复制', '已复制'] }} data-testid="totp-secret">
            {enrolment.secret}
          </Typography.Text>
          <Typography.Text type="secondary">
            或打开链接：
            <Typography.Link href={enrolment.otpauthUrl} copyable={{ text: enrolment.otpauthUrl, tooltips: ['复制', '已复制'] }} style={{ wordBreak: 'break-all' }}>
              {enrolment.otpauthUrl}
            </Typography.Link>
          </Typography.Text>
        </Flex>
      }
    />
  );
}
