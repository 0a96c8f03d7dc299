import { Typography } from 'antd';
import { useAnswerInbox } from '../../api/buyer_contact';
import { ANSWER_LIMIT, type InboxItem } from '../../api/contract';
import { InboxTextAction } from './inbox_text_action';
import { cutToLength, textLength } from '@voxtrel/common/text_length';

/** Only a mainland mobile number can take an SMS; anything else the buyer typed is not one. */
export function answerableNumber(phonenumber: string): boolean {
  return /^1\d{10}$/.test(phonenumber.replace(/\D/g, ''));
}

/** Answers the entry by SMS to the number it left; the server sends it, once per entry. */
export function AnswerButton({ item }: { item: InboxItem }) {
  return (
    <InboxTextAction
      item={item}
      button={{ label: '短信回复' }}
      title={`短信回复 ${item.phonenumber}`}
      okText="发送"
      field={{
        label: '回复内容',
        missing: '请填写回复内容',
        extra: <Typography.Text type="secondary">短信模板的变量最多 35 个字，超出部分不会发出。</Typography.Text>,
        input: {
          count: { show: true, max: ANSWER_LIMIT, strategy: textLength, exceedFormatter: (text, { max }) => cutToLength(text, max) },
          placeholder: '例如：您反馈的问题已处理，如有疑问请拨打客服电话',
        },
      }}
      mutation={useAnswerInbox()}
      variables={(text) => ({ id: item.id, text })}
      outcome={(reply) =>
        reply.state === 'queued' ? { type: 'success', text: '回复已排队，稍后以短信发出' } : { type: 'warning', text: '未配置回复短信模板，没有发出' }
      }
    />
  );
}
