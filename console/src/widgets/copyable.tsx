import { Typography } from 'antd';

/** A contact number or trade number with a copy button; the text is the buyer's, shown as text. */
export function Copyable({ text, strong = false }: { text: string | null | undefined; strong?: boolean }) {
  if (!text) return <Typography.Text type="secondary">—</Typography.Text>;
  return (
    <Typography.Text copyable={{ text, tooltips: ['复制', '已复制'] }} strong={strong}>
      {text}
    </Typography.Text>
  );
}
