import { Bar, BarChart, CartesianGrid, LabelList, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import type { ServicePoint } from './figures';

const label = (point: ServicePoint) => `${point.paid}单 · ¥${point.revenue.toFixed(2)}`;

/**
 * Each service's revenue as a bar, its paid orders and revenue written beside it: two measures on
 * one axis would make a count look like money.
 */
export function ServiceChart({ points }: { points: readonly ServicePoint[] }) {
  const height = Math.max(140, 44 * points.length + 40);
  const data = points.map((point) => ({ ...point, text: label(point) }));
  return (
    <ResponsiveContainer width="100%" height={height}>
      <BarChart data={data} layout="vertical" margin={{ top: 4, right: 16, bottom: 0, left: 8 }} barCategoryGap="30%">
        <CartesianGrid strokeDasharray="3 3" horizontal={false} />
        <YAxis type="category" dataKey="name" width={120} tick={{ fontSize: 12 }} />
        <XAxis type="number" tick={{ fontSize: 12 }} tickFormatter={(value: number) => `¥${value}`} />
        <Tooltip formatter={(_, __, item) => [(item.payload as { text: string }).text, '支付订单 · 收入']} />
        <Bar dataKey="revenue" name="收入" fill="#fa8c16" radius={[0, 3, 3, 0]} maxBarSize={20} isAnimationActive={false}>
          <LabelList dataKey="text" position="insideLeft" fill="#fff" fontSize={12} />
        </Bar>
      </BarChart>
    </ResponsiveContainer>
  );
}
