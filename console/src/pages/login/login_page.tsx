import { LockOutlined, SafetyOutlined, UserOutlined } from '@ant-design/icons';
import { Alert, Button, Card, Form, Input, Typography } from 'antd';
import { useState } from 'react';
import { Navigate, useNavigate, useSearchParams } from 'react-router';
import type { SignInReply } from '../../api/contract';
import { useSession, useSignIn } from '../../api/queries';
import { paths } from '../../shell/paths';
import { EnrolStep } from './enrol_step';

interface Fields {
  name: string;
  password: string;
  code?: string;
}

type Enrolment = Extract<SignInReply, { step: 'enrol' }>;

/** Only an address inside the console, so a crafted link cannot send an operator elsewhere. */
function safeNext(next: string | null): string {
  return next && next.startsWith('/') && !next.startsWith('//') ? next : paths.dashboard;
}

/**
 * Sign-in: name, password and the authenticator's code. An account without an authenticator
 * (new, or reset) gets the enrolment step first: scan the code, then sign in with its first code.
 */
export function LoginPage() {
  const [form] = Form.useForm<Fields>();
  const [search] = useSearchParams();
  const navigate = useNavigate();
  const session = useSession();
  const signIn = useSignIn();
  const [enrolment, setEnrolment] = useState<Enrolment>();
  const next = safeNext(search.get('next'));

  if (session.data) return <Navigate to={next} replace />;

  const submit = (fields: Fields) => {
    const code = fields.code?.trim();
    signIn.mutate(
      { name: fields.name.trim(), password: fields.password, ...(code ? { code } : {}) },
      {
        onSuccess: (reply) => {
          if (reply.step === 'enrol') {
            setEnrolment(reply);
            form.setFieldValue('code', '');
          } else {
            navigate(next, { replace: true });
          }
        },
      },
    );
  };

  return (
    <div className="console-login">
      <Card className="console-login-card" variant="borderless">
        <Typography.Title level={3} style={{ textAlign: 'center', marginTop: 0 }}>
          Voxtrel数据恢复 · 运营后台
        </Typography.Title>
        {enrolment && <EnrolStep enrolment={enrolment} />}
        <Form form={form} layout="vertical" requiredMark={false} onFinish={submit} disabled={signIn.isPending}>
          <Form.Item name="name" label="用户名" rules={[{ required: true, whitespace: true, message: '请输入用户名' }]}>
            <Input prefix={<UserOutlined />} autoComplete="username" autoFocus readOnly={!!enrolment} />
          </Form.Item>
          <Form.Item name="password" label="密码" rules={[{ required: true, message: '请输入密码' }]}>
            <Input.Password prefix={<LockOutlined />} autoComplete="current-password" readOnly={!!enrolment} />
          </Form.Item>
          <Form.Item
            name="code"
            label="动态验证码"
            extra={enrolment ? '输入身份验证器上显示的6位数字，完成绑定并登录' : '身份验证器上的6位数字；首次登录或重置后可留空，按提示绑定'}
            rules={[
              { required: !!enrolment, message: '请输入6位动态验证码' },
              { pattern: /^\s*\d{6}\s*$/, message: '动态验证码为6位数字' },
            ]}
          >
            <Input prefix={<SafetyOutlined />} inputMode="numeric" autoComplete="one-time-code" maxLength={6} />
          </Form.Item>
          {signIn.isError && <Alert type="error" showIcon title={signIn.error.message} style={{ marginBottom: 16 }} />}
          <Button type="primary" htmlType="submit" block size="large" loading={signIn.isPending}>
            {enrolment ? '绑定并登录' : '登录'}
          </Button>
          {enrolment && (
            <Button type="link" block onClick={() => setEnrolment(undefined)} style={{ marginTop: 8 }}>
              换一个账号
            </Button>
          )}
        </Form>
      </Card>
    </div>
  );
}
