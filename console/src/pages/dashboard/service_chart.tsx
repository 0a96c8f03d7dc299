import { Bar, BarChart, CartesianGrid, Legend, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import type { ServicePoint } from './figures';

/** Each service's paid orders and revenue, side by side, one row a service. */
export function ServiceChart({ points }: { points: readonly ServicePoint[] }) {
  const height = Math.max(160, 48 * points.length + 60);
  return (
    <ResponsiveContainer width="100%" height={height}>
      <BarChart data={[...points]} layout="vertical" margin={{ top: 8, right: 16, bottom: 0, left: 8 }} barCategoryGap="25%">
        <CartesianGrid strokeDasharray="3 3" horizontal={false} />
        <YAxis type="category" dataKey="name" width={120} tick={{ fontSize: 12 }} />
        <XAxis xAxisId="paid" type="number" orientation="top" allowDecimals={false} tick={{ fontSize: 12 }} hide />
        <XAxis xAxisId="revenue" type="number" tick={{ fontSize: 12 }} tickFormatter={(value: number) => `¥${value}`} />
        <Tooltip formatter={(value, name) => (name === '收入' ? [`¥${Number(value).toFixed(2)}`, name] : [value, name])} />
        <Legend />
        <Bar xAxisId="paid" dataKey="paid" name="支付订单" fill="#1677ff" radius={[0, 3, 3, 0]} maxBarSize={16} isAnimationActive={false} />
        <Bar xAxisId="revenue" dataKey="revenue" name="收入" fill="#fa8c16" radius={[0, 3, 3, 0]} maxBarSize={16} isAnimationActive={false} />
      </BarChart>
    </ResponsiveContainer>
  );
}
