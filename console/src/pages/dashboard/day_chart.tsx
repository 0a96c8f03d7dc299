import { Bar, CartesianGrid, ComposedChart, Legend, Line, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import type { DayPoint } from './figures';

const PAID = '#1677ff';
const REVENUE = '#fa8c16';

/** Orders paid (bars, left axis) and revenue in yuan (line, right axis), one point a China day. */
export function DayChart({ points }: { points: readonly DayPoint[] }) {
  return (
    <ResponsiveContainer width="100%" height={280}>
      <ComposedChart data={[...points]} margin={{ top: 8, right: 8, bottom: 0, left: 0 }}>
        <CartesianGrid strokeDasharray="3 3" vertical={false} />
        <XAxis dataKey="label" tick={{ fontSize: 12 }} interval="preserveStartEnd" minTickGap={12} />
        <YAxis yAxisId="paid" allowDecimals={false} tick={{ fontSize: 12 }} width={36} />
        <YAxis yAxisId="revenue" orientation="right" tick={{ fontSize: 12 }} width={56} tickFormatter={(value: number) => `¥${value}`} />
        <Tooltip
          labelFormatter={(_, payload) => (payload[0]?.payload as DayPoint | undefined)?.day ?? ''}
          formatter={(value, name) => (name === '收入' ? [`¥${Number(value).toFixed(2)}`, name] : [value, name])}
        />
        <Legend />
        <Bar yAxisId="paid" dataKey="paid" name="支付订单" fill={PAID} radius={[3, 3, 0, 0]} maxBarSize={28} isAnimationActive={false} />
        <Line yAxisId="revenue" dataKey="revenue" name="收入" stroke={REVENUE} strokeWidth={2} dot={false} isAnimationActive={false} />
      </ComposedChart>
    </ResponsiveContainer>
  );
}
