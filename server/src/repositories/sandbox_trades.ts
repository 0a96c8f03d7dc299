import type { SqliteDatabase } from '../db/connection.js';
import type { SandboxRefundResult, SandboxTradeRecord, SandboxTradesRepository } from './types.js';

const columns = 'out_trade_no, trade_no, app_id, total_cents, subject, trade_status, refunded_cents, paid_at';

type Row = [string, string, string, number, string, SandboxTradeRecord['tradeStatus'], number, number];

const toTrade = (r: Row): SandboxTradeRecord => ({
  outTradeNo: r[0],
  tradeNo: r[1],
  appId: r[2],
  totalCents: r[3],
  subject: r[4],
  tradeStatus: r[5],
  refundedCents: r[6],
  paidAt: r[7],
});

export function createSqliteSandboxTrades(db: SqliteDatabase): SandboxTradesRepository {
  const insert = db.prepare<[string, string, string, number, string, number]>(`
    INSERT INTO sandbox_trades (out_trade_no, trade_no, app_id, total_cents, subject, trade_status, paid_at)
    VALUES (?, ?, ?, ?, ?, 'TRADE_SUCCESS', ?) ON CONFLICT (out_trade_no) DO NOTHING`);
  const byOutTradeNo = db.prepare<[string], Row>(`SELECT ${columns} FROM sandbox_trades WHERE out_trade_no = ?`).raw();
  const priorRefund = db.prepare<[string, string], [number]>(
    'SELECT refund_cents FROM sandbox_refunds WHERE out_trade_no = ? AND out_request_no = ?').raw();
  const addRefund = db.prepare<[string, string, number, number]>(
    'INSERT INTO sandbox_refunds (out_trade_no, out_request_no, refund_cents, refunded_at) VALUES (?, ?, ?, ?)');
  const bookRefund = db.prepare<[number, number, string]>(`
    UPDATE sandbox_trades SET refunded_cents = refunded_cents + ?,
      trade_status = CASE WHEN refunded_cents + ? >= total_cents THEN 'TRADE_CLOSED' ELSE trade_status END
    WHERE out_trade_no = ?`);
  const find = (outTradeNo: string): SandboxTradeRecord | undefined => {
    const row = byOutTradeNo.get(outTradeNo);
    return row === undefined ? undefined : toTrade(row);
  };

  const recordPaid = db.transaction((trade: Omit<SandboxTradeRecord, 'tradeStatus' | 'refundedCents'>): SandboxTradeRecord => {
    insert.run(trade.outTradeNo, trade.tradeNo, trade.appId, trade.totalCents, trade.subject, trade.paidAt);
    return find(trade.outTradeNo)!;
  });

  const refund = db.transaction((outTradeNo: string, outRequestNo: string, cents: number, now: number): SandboxRefundResult => {
    const trade = find(outTradeNo);
    if (!trade) return { kind: 'no-trade' };
    if (priorRefund.get(outTradeNo, outRequestNo)) return { kind: 'refunded', trade, fundChange: false };
    if (trade.tradeStatus !== 'TRADE_SUCCESS') return { kind: 'closed' };
    if (trade.refundedCents + cents > trade.totalCents) return { kind: 'too-much' };
    addRefund.run(outTradeNo, outRequestNo, cents, now);
    bookRefund.run(cents, cents, outTradeNo);
    return { kind: 'refunded', trade: find(outTradeNo)!, fundChange: true };
  });

  return {
    async recordPaid(trade) {
      return recordPaid.immediate(trade);
    },
    async find(outTradeNo) {
      return find(outTradeNo);
    },
    async refund(outTradeNo, outRequestNo, cents, now) {
      return refund.immediate(outTradeNo, outRequestNo, cents, now);
    },
  };
}
