import { DownloadOutlined } from '@ant-design/icons';
import { App, Button, Card, DatePicker, Flex, Typography } from 'antd';
import dayjs, { type Dayjs } from 'dayjs';
import { useState } from 'react';
import { accountingExportUrl } from '../../api/reports';
import { exportRange } from './export_range';

type Range = [Dayjs | null, Dayjs | null] | null;

/** Today in China, where the orders' days are counted, whatever this computer's zone. */
function chinaToday(): Dayjs {
  return dayjs(new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10));
}

/** Admins' export for accounting: every order made in the chosen China days, as CSV. */
export function ExportCard() {
  const [range, setRange] = useState<Range>(() => [chinaToday().startOf('month'), chinaToday()]);
  const { message } = App.useApp();

  const download = () => {
    const picked = exportRange(range);
    if ('problem' in picked) return void message.warning(picked.problem);
    // A plain link: the browser saves the stream as it comes, however many rows there are.
    const link = document.createElement('a');
    link.href = accountingExportUrl(picked.from, picked.to);
    link.download = `orders-${picked.from}-${picked.to}.csv`;
    link.click();
  };

  return (
    <Card title="财务导出" size="small" style={{ marginTop: 16 }}>
      <Flex gap={12} wrap align="center">
        <DatePicker.RangePicker
          aria-label="导出日期"
          value={range}
          onChange={(value) => setRange(value)}
          disabledDate={(day) => day.isAfter(chinaToday(), 'day')}
          allowClear={false}
        />
        <Button type="primary" icon={<DownloadOutlined />} onClick={download} data-testid="accounting-export">
          导出 CSV
        </Button>
        <Typography.Text type="secondary">按下单日期（北京时间）导出这段时间的全部订单，一次最多一年，表格软件可直接打开。</Typography.Text>
      </Flex>
    </Card>
  );
}
