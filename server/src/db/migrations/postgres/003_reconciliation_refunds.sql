-- Payments are also learnt from Alipay's trade query (the buyer's confirm call and a background
-- sweep), and a paid order can be refunded. Two statuses join the three the client has always
-- known: "3" a refund was asked for, "4" the money went back. PostgreSQL changes the table in place.

ALTER TABLE orders DROP CONSTRAINT orders_pay_status_check;
ALTER TABLE orders ADD CONSTRAINT orders_pay_status_check CHECK (pay_status IN ('0', '1', '2', '3', '4'));

ALTER TABLE orders
  -- The first order string handed out: from then on the sweep asks Alipay until paid or given up.
  ADD COLUMN pay_started_at BIGINT,
  ADD COLUMN pay_checks INTEGER NOT NULL DEFAULT 0,
  -- NULL once nothing is left to ask; a claimed check pushes it ahead so no other sweep takes it.
  ADD COLUMN next_pay_check_at BIGINT,
  ADD COLUMN refund_reason TEXT,
  ADD COLUMN refund_requested_at BIGINT,
  -- Alipay's out_request_no: the same one on every try makes a repeated refund a no-op.
  ADD COLUMN refund_request_no TEXT,
  ADD COLUMN refunded_cents INTEGER,
  ADD COLUMN refunded_at BIGINT;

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
  paid_at BIGINT NOT NULL
);

CREATE TABLE sandbox_refunds (
  out_trade_no TEXT NOT NULL REFERENCES sandbox_trades (out_trade_no),
  out_request_no TEXT NOT NULL,
  refund_cents INTEGER NOT NULL,
  refunded_at BIGINT NOT NULL,
  PRIMARY KEY (out_trade_no, out_request_no)
);
