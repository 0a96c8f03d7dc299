import { HANDLED_NOTE_LIMIT, type InboxItem } from '../../api/contract';
import { useHandleInbox } from '../../api/queries';
import { InboxTextAction } from './inbox_text_action';

/** new → handled, with a note of what was done. */
export function HandleButton({ item }: { item: InboxItem }) {
  return (
    <InboxTextAction
      item={item}
      button={{ label: '标记已处理', primary: true }}
      title="标记为已处理"
      okText="保存"
      field={{
        label: '处理说明',
        missing: '请填写处理说明',
        input: { maxLength: HANDLED_NOTE_LIMIT, showCount: true, placeholder: '例如：已电话联系买家，问题已解决' },
      }}
      mutation={useHandleInbox()}
      variables={(note) => ({ id: item.id, note })}
      outcome={() => ({ type: 'success', text: '已标记为已处理' })}
    />
  );
}
