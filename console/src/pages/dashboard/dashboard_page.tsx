import { Alert, Card, Col, Empty, Row, Segmented, Skeleton, Statistic, Typography } from 'antd';
import { lazy, Suspense, useState } from 'react';
import { Link } from 'react-router';
import type { DashboardPeriod, DashboardReply } from '../../api/contract';
import { useDashboard } from '../../api/reports';
import { durationText } from '../../lib/duration_text';
import { useMayAct } from '../../shell/operator';
import { paths } from '../../shell/paths';
import { PageHeader } from '../../widgets/page_header';
import { RefreshButton } from '../../widgets/refresh_button';
import { ExportCard } from './export_card';
import { dayPoints, medianText, periodLabel, servicePoints, shareText, yuanText } from './figures';

// The chart library is most of the page's weight: the figures show while it arrives.
const DayChart = lazy(() => import('./day_chart').then((m) => ({ default: m.DayChart })));
const ServiceChart = lazy(() => import('./service_chart').then((m) => ({ default: m.ServiceChart })));
const chartFallback = <Skeleton.Node active style={{ width: '100%', height: 240 }} />;

function PeriodCard({ period }: { period: DashboardPeriod }) {
  const figures: { title: string; value: string; hint?: string }[] = [
    { title: '新建订单', value: String(period.ordersCreated) },
    { title: '支付订单', value: String(period.ordersPaid), hint: `新建订单支付率 ${shareText(period.createdAndPaid, period.ordersCreated)}` },
    { title: '收入', value: yuanText(period.revenueCents) },
    {
      title: '退款',
      value: String(period.refunds),
      hint: `${yuanText(period.refundedCents)} · 占支付 ${shareText(period.refunds, period.ordersPaid)}`,
    },
    { title: '支付到接单（中位）', value: medianText(period.medianToFirstActionMs) },
    { title: '支付到完成（中位）', value: medianText(period.medianToCompletionMs) },
  ];
  return (
    <Card title={periodLabel(period.days)} size="small" data-testid={`period-${period.days}`}>
      <Row gutter={[12, 12]}>
        {figures.map((figure) => (
          <Col span={12} key={figure.title}>
            <Statistic title={figure.title} value={figure.value} styles={{ content: { fontSize: 20 } }} />
            {figure.hint && (
              <Typography.Text type="secondary" style={{ fontSize: 12 }}>
                {figure.hint}
              </Typography.Text>
            )}
          </Col>
        ))}
      </Row>
    </Card>
  );
}

function WaitingCard({ data }: { data: DashboardReply }) {
  const oldest = data.oldestWaiting;
  return (
    <Card size="small" style={{ marginBottom: 16 }}>
      <Row gutter={[16, 12]}>
        <Col xs={12} md={6}>
          <Link to={paths.refunds}>
            <Statistic title="待处理退款申请" value={data.openRefundRequests} />
          </Link>
        </Col>
        <Col xs={12} md={6}>
          <Statistic
            title={`超${data.untakenAfterHours}小时未接单`}
            value={data.untakenOverdue}
            styles={{ content: data.untakenOverdue > 0 ? { color: '#cf1322' } : {} }}
          />
        </Col>
        <Col xs={12} md={6}>
          <Statistic
            title="退款待处理超一天"
            value={data.refundsOverdue}
            styles={{ content: data.refundsOverdue > 0 ? { color: '#cf1322' } : {} }}
          />
        </Col>
        <Col xs={12} md={6}>
          <Typography.Text type="secondary">等待最久的已支付订单</Typography.Text>
          {oldest ? (
            <div data-testid="oldest-waiting">
              <Link to={paths.order(oldest.orderNo)} style={{ fontSize: 16 }}>
                {oldest.orderNo}
              </Link>
              <div>
                <Typography.Text type="secondary" style={{ fontSize: 12 }}>
                  {oldest.paidTime} 支付 · 已等待 {durationText(oldest.waitedSeconds)}
                </Typography.Text>
              </div>
            </div>
          ) : (
            <div style={{ fontSize: 16 }}>没有等待中的订单</div>
          )}
        </Col>
      </Row>
    </Card>
  );
}

/** How the business is doing: today, 7 and 30 days, and what is waiting right now. */
export function DashboardPage() {
  const dashboard = useDashboard();
  const [chartDays, setChartDays] = useState(30);
  const isAdmin = useMayAct('admin');

  const header = (
    <PageHeader
      title="数据看板"
      extra={
        <RefreshButton query={dashboard} />
      }
    />
  );
  if (dashboard.isPending) return <>{header}<Skeleton active paragraph={{ rows: 10 }} /></>;
  if (dashboard.isError) return <>{header}<Alert type="error" showIcon title="看板加载失败" description={dashboard.error.message} /></>;

  const data = dashboard.data;
  const chartPeriod = data.periods.find((period) => period.days === chartDays) ?? data.periods[data.periods.length - 1];
  const days = chartPeriod ? dayPoints(chartPeriod) : [];
  const services = chartPeriod ? servicePoints(chartPeriod) : [];

  return (
    <>
      {header}
      <WaitingCard data={data} />
      <Row gutter={[16, 16]} style={{ marginBottom: 16 }}>
        {data.periods.map((period) => (
          <Col xs={24} lg={8} key={period.days}>
            <PeriodCard period={period} />
          </Col>
        ))}
      </Row>
      <Segmented<number>
        style={{ marginBottom: 12 }}
        value={chartDays}
        onChange={setChartDays}
        options={data.periods.filter((period) => period.days > 1).map((period) => ({ value: period.days, label: periodLabel(period.days) }))}
      />
      <Row gutter={[16, 16]}>
        <Col xs={24} xl={14}>
          <Card title="每日支付订单与收入" size="small">
            {days.length > 0 ? <Suspense fallback={chartFallback}><DayChart points={days} /></Suspense> : <Empty description="这段时间没有数据" />}
          </Card>
        </Col>
        <Col xs={24} xl={10}>
          <Card title="各服务收入" size="small">
            {services.length > 0 ? <Suspense fallback={chartFallback}><ServiceChart points={services} /></Suspense> : <Empty description="这段时间没有支付订单" />}
          </Card>
        </Col>
      </Row>
      {isAdmin && <ExportCard />}
    </>
  );
}
