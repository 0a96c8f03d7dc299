import { Card, Flex, Timeline, Typography } from 'antd';
import type { OrderEvent } from '../../api/contract';
import { BuyerText } from '../../widgets/buyer_text';
import { eventBody, eventLook, eventTitle, outcomeText } from './event_labels';

/** Everything the server recorded about the order, oldest first, in China time. */
export function OrderTimeline({ events }: { events: readonly OrderEvent[] }) {
  return (
    <Card title="时间线" size="small">
      <Timeline
        style={{ marginTop: 8 }}
        items={events.map((event) => {
          const look = eventLook(event.kind);
          return {
            key: event.id,
            color: look.color,
            children: (
              <Flex vertical gap={2} data-testid={`event-${event.kind}`}>
                <Flex gap={8} wrap align="baseline">
                  <Typography.Text strong>{eventTitle(event.kind, event.text)}</Typography.Text>
                  <Typography.Text type="secondary" style={{ fontSize: 12 }}>
                    {event.time}
                    {event.operator ? ` · ${event.operator.name}` : ''}
                  </Typography.Text>
                </Flex>
                {event.outcome && <Typography.Text type="secondary">{outcomeText(event.kind, event.outcome)}</Typography.Text>}
                {eventBody(event.kind, event.text) && <BuyerText text={event.text} lines={4} />}
              </Flex>
            ),
          };
        })}
      />
    </Card>
  );
}
