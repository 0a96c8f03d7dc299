/*
 * Keeps the sandbox's trades and their refunds in two tables. recordPaid creates a trade, and
 * refund books amounts against it inside one transaction, with the trade row locked where the
 * dialect supports it, so that refunds of one trade cannot both pass the limit check.
 */
import type { Database } from '../db/database.js';
import type { SandboxRefundResult, SandboxTradeRecord, SandboxTradesRepository } from './types.js';

const columns = `out_trade_no AS "outTradeNo", trade_no AS "tradeNo", app_id AS "appId", total_cents AS "totalCents",
  subject, trade_status AS "tradeStatus", refunded_cents AS "refundedCents", paid_at AS "paidAt"`;

export function createSandboxTrades(db: Database): SandboxTradesRepository {
  const find = (outTradeNo: string) =>
    db.get<SandboxTradeRecord>(`SELECT ${columns} FROM sandbox_trades WHERE out_trade_no = ?`, [outTradeNo]);

  return {
    async recordPaid(trade) {
      await db.run(`INSERT INTO sandbox_trades (out_trade_no, trade_no, app_id, total_cents, subject, trade_status, paid_at)
        VALUES (?, ?, ?, ?, ?, 'TRADE_SUCCESS', ?) ON CONFLICT (out_trade_no) DO NOTHING`,
      [trade.outTradeNo, trade.tradeNo, trade.appId, trade.totalCents, trade.subject, trade.paidAt]);
      // Read back rather than built from the argument, because on a conflict the earlier trade is
      // the one that stands.
      return (await find(trade.outTradeNo))!;
    },
    find,
    async refund(outTradeNo, outRequestNo, cents, now): Promise<SandboxRefundResult> {
      return db.transaction(async (tx) => {
        const trade = await tx.get<SandboxTradeRecord>(
          `SELECT ${columns} FROM sandbox_trades WHERE out_trade_no = ?${db.dialect.forUpdate}`, [outTradeNo]);
        if (!trade) return { kind: 'no-trade' };
        // This comes before the status check: a repeat of the request that closed the trade must
        // still answer 'refunded', not 'closed'.
        if (await tx.get('SELECT 1 AS found FROM sandbox_refunds WHERE out_trade_no = ? AND out_request_no = ?', [outTradeNo, outRequestNo])) {
          return { kind: 'refunded', trade, fundChange: false };
        }
        if (trade.tradeStatus !== 'TRADE_SUCCESS') return { kind: 'closed' };
        if (trade.refundedCents + cents > trade.totalCents) return { kind: 'too-much' };
        await tx.run('INSERT INTO sandbox_refunds (out_trade_no, out_request_no, refund_cents, refunded_at) VALUES (?, ?, ?, ?)',
          [outTradeNo, outRequestNo, cents, now]);
        // Both expressions see the old refunded_cents, so the CASE adds cents again: with 70 of
        // 100 refunded, 30 more gives 100 and closes the trade.
        const booked = await tx.get<SandboxTradeRecord>(`UPDATE sandbox_trades SET refunded_cents = refunded_cents + ?,
            trade_status = CASE WHEN refunded_cents + ? >= total_cents THEN 'TRADE_CLOSED' ELSE trade_status END
          WHERE out_trade_no = ? RETURNING ${columns}`, [cents, cents, outTradeNo]);
        return { kind: 'refunded', trade: booked!, fundChange: true };
      });
    },
  };
}
