import { Typography } from 'antd';

/**
 * Text a buyer wrote (a reason, feedback): always a text node, never markup, with its line
 * breaks kept and long words broken so a pasted blob cannot push the layout wide.
 */
export function BuyerText({ text, lines }: { text: string | null | undefined; lines?: number }) {
  if (!text) return <Typography.Text type="secondary">（未填写）</Typography.Text>;
  return (
    <Typography.Paragraph
      style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', marginBottom: 0 }}
      ellipsis={lines ? { rows: lines, expandable: true, symbol: '展开' } : false}
    >
      {text}
    </Typography.Paragraph>
  );
}
