-- Payments are also learnt from Alipay's trade query (the buyer's confirm call and a background
-- sweep), and a paid order can be refunded. Two statuses join the three the client has always
-- known: "3" a refund was asked for, "4" the money went back. SQLite cannot change a CHECK
-- constraint in place, so the table is rebuilt with its rows.

CREATE TABLE orders_next (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  app_user_id INTEGER NOT NULL REFERENCES users (id),
  cost_id INTEGER NOT NULL REFERENCES costs (id),
  b_type INTEGER NOT NULL,
  s_type INTEGER NOT NULL,
  description TEXT NOT NULL,
  price_cents INTEGER NOT NULL,
  phonenumber TEXT NOT NULL,
  qq TEXT NOT NULL,
  pay_status TEXT NOT NULL DEFAULT '0' CHECK (pay_status IN ('0', '1', '2', '3', '4')),
  trade_no TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  paid_at INTEGER,
  completed_at INTEGER,
  deleted_at INTEGER,
  -- The first order string handed out: from then on the sweep asks Alipay until paid or given up.
  pay_started_at INTEGER,
  pay_checks INTEGER NOT NULL DEFAULT 0,
  -- NULL once nothing is left to ask; a claimed check pushes it ahead so no other sweep takes it.
  next_pay_check_at INTEGER,
  refund_reason TEXT,
  refund_requested_at INTEGER,
  -- Alipay's out_request_no: the same one on every try makes a repeated refund a no-op.
  refund_request_no TEXT,
  refunded_cents INTEGER,
  refunded_at INTEGER
);

INSERT INTO orders_next (id, order_no, app_user_id, cost_id, b_type, s_type, description, price_cents,
  phonenumber, qq, pay_status, trade_no, created_at, updated_at, paid_at, completed_at, deleted_at)
SELECT id, order_no, app_user_id, cost_id, b_type, s_type, description, price_cents,
  phonenumber, qq, pay_status, trade_no, created_at, updated_at, paid_at, completed_at, deleted_at
FROM orders;

DROP TABLE orders;
ALTER TABLE orders_next RENAME TO orders;
CREATE INDEX orders_by_user ON orders (app_user_id, id);
CREATE INDEX orders_by_status ON orders (pay_status);
CREATE INDEX orders_pay_checks ON orders (next_pay_check_at) WHERE next_pay_check_at IS NOT NULL;

-- Sandbox mode only: the trades the sandbox's stand-in for Alipay has taken, so that it can answer
-- trade queries and refunds as Alipay does.
CREATE TABLE sandbox_trades (
  out_trade_no TEXT PRIMARY KEY,
  trade_no TEXT NOT NULL UNIQUE,
  app_id TEXT NOT NULL,
  total_cents INTEGER NOT NULL,
  subject TEXT NOT NULL,
  trade_status TEXT NOT NULL,
  refunded_cents INTEGER NOT NULL DEFAULT 0,
  paid_at INTEGER NOT NULL
);

CREATE TABLE sandbox_refunds (
  out_trade_no TEXT NOT NULL REFERENCES sandbox_trades (out_trade_no),
  out_request_no TEXT NOT NULL,
  refund_cents INTEGER NOT NULL,
  refunded_at INTEGER NOT NULL,
  PRIMARY KEY (out_trade_no, out_request_no)
);
