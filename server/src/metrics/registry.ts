import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { Database } from '../db/database.js';
import type { Clock } from '../lib/time.js';
import type { OrdersRepository } from '../repositories/index.js';

/** One app's metrics, in a registry of its own (tests build several apps in one process). */
export interface Metrics {
  registry: Registry;
  httpRequests: Counter<'method' | 'route' | 'status'>;
  httpDuration: Histogram<'method' | 'route'>;
  /** Calls to Alipay's open API (trade query, refund) by what they came back with. */
  alipayCalls: Counter<'call' | 'outcome'>;
  alipayCallDuration: Histogram<'call'>;
  /** Alipay's notifications by the answer they got: "success" settled them, "failure" has Alipay retry. */
  alipayNotifications: Counter<'answer'>;
  /** Login-code sends: sent, refused by a per-number limit, or failed at the provider. */
  smsSends: Counter<'outcome'>;
}

export interface MetricsSources {
  db: Database;
  orders: OrdersRepository;
  clock: Clock;
  /** Node's own metrics (memory, event-loop lag, GC) watch the process all the time: only when someone reads them. */
  processMetrics: boolean;
}

export function createMetrics({ db, orders, clock, processMetrics }: MetricsSources): Metrics {
  const registry = new Registry();
  const registers = [registry];
  if (processMetrics) collectDefaultMetrics({ register: registry });

  new Gauge({
    name: 'voxtrel_payment_sweep_orders',
    help: 'Unpaid orders the payment sweep will ask Alipay about: due now, or scheduled for later',
    labelNames: ['state'] as const,
    registers,
    async collect() {
      // With the database away the other metrics still matter most: the last counts stay.
      const counts = await orders.countPaymentChecks(clock()).catch(() => undefined);
      if (counts === undefined) return;
      this.set({ state: 'due' }, counts.due);
      this.set({ state: 'scheduled' }, counts.scheduled);
    },
  });
  if (db.poolUse) {
    const poolUse = db.poolUse.bind(db);
    new Gauge({
      name: 'voxtrel_db_pool_connections',
      help: 'PostgreSQL pool of this instance: connections open, idle, requests waiting for one, and the most allowed',
      labelNames: ['state'] as const,
      registers,
      collect() {
        const use = poolUse();
        for (const state of ['open', 'idle', 'waiting', 'max'] as const) this.set({ state }, use[state]);
      },
    });
  }

  return {
    registry,
    httpRequests: new Counter({
      name: 'voxtrel_http_requests_total',
      help: 'Requests answered, by route (the route pattern, "unmatched" for none) and status',
      labelNames: ['method', 'route', 'status'] as const,
      registers,
    }),
    httpDuration: new Histogram({
      name: 'voxtrel_http_request_duration_seconds',
      help: 'Time to answer a request, by route',
      labelNames: ['method', 'route'] as const,
      buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 10],
      registers,
    }),
    alipayCalls: new Counter({
      name: 'voxtrel_alipay_calls_total',
      help: 'Calls to Alipay\'s open API, by call and outcome',
      labelNames: ['call', 'outcome'] as const,
      registers,
    }),
    alipayCallDuration: new Histogram({
      name: 'voxtrel_alipay_call_duration_seconds',
      help: 'Time Alipay\'s open API took to answer, by call',
      labelNames: ['call'] as const,
      buckets: [0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30],
      registers,
    }),
    alipayNotifications: new Counter({
      name: 'voxtrel_alipay_notifications_total',
      help: 'Alipay payment notifications received, by the answer given',
      labelNames: ['answer'] as const,
      registers,
    }),
    smsSends: new Counter({
      name: 'voxtrel_sms_sends_total',
      help: 'Login-code SMS: sent, refused (a per-number limit), or failed (the provider or its set-up)',
      labelNames: ['outcome'] as const,
      registers,
    }),
  };
}
