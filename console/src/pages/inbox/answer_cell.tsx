import { Flex, Tag, Tooltip, Typography } from 'antd';
import type { InboxAnswer } from '../../api/contract';
import { OperatorName } from '../../widgets/operator_name';

type SmsState = NonNullable<InboxAnswer['sms']>;

const SMS: Readonly<Record<SmsState | 'none', { color: string; label: string }>> = {
  queued: { color: 'processing', label: '短信排队中' },
  sent: { color: 'green', label: '短信已发送' },
  failed: { color: 'red', label: '短信发送失败' },
  off: { color: 'default', label: '未发送（未配置回复模板）' },
  none: { color: 'default', label: '短信未排队' },
};

/** What the buyer was answered, by whom and when, and what became of the SMS. */
export function AnswerCell({ answer }: { answer: InboxAnswer }) {
  const sms = SMS[answer.sms ?? 'none'];
  const detail = answer.sms === 'sent' ? answer.smsTime : answer.smsError;
  const tag = (
    <Tag color={sms.color} data-testid="answer-sms" style={{ marginInlineEnd: 0 }}>
      {sms.label}
    </Tag>
  );
  return (
    <Flex vertical gap={2} data-testid="answer" className="console-answer">
      <Typography.Text type="secondary" style={{ fontSize: 12 }}>
        短信回复
      </Typography.Text>
      {/* The operator's words: a text node, line breaks kept; the SMS carried its first 35 characters. */}
      <Typography.Paragraph style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', marginBottom: 0 }} ellipsis={{ rows: 3, expandable: true, symbol: '展开' }}>
        {answer.text}
      </Typography.Paragraph>
      <Typography.Text type="secondary" style={{ fontSize: 12 }}>
        <OperatorName operator={answer.operator} none="（未记录）" /> · {answer.time}
      </Typography.Text>
      <span>{detail ? <Tooltip title={answer.sms === 'sent' ? `发送于 ${detail}` : detail}>{tag}</Tooltip> : tag}</span>
    </Flex>
  );
}
