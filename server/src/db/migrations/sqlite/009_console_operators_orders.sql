-- The operators' console: operator accounts and their sessions, who took which order and when
-- work started, refund refusals and Alipay's refusals, and the timeline of every order.

CREATE TABLE operators (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  role TEXT NOT NULL CHECK (role IN ('engineer', 'admin')),
  -- scrypt, with its parameters and salt: "scrypt$N$r$p$salt$hash".
  password_hash TEXT NOT NULL,
  -- The confirmed authenticator secret (base32); NULL until the first sign-in confirms one.
  totp_secret TEXT,
  -- Offered at the first sign-in, kept until a code from it confirms it.
  totp_pending_secret TEXT,
  -- The last time step a code was accepted for: a code is good once.
  totp_last_step INTEGER,
  disabled_at INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  last_sign_in_at INTEGER
);

CREATE TABLE operator_sessions (
  token_hash TEXT PRIMARY KEY,
  operator_id INTEGER NOT NULL REFERENCES operators (id),
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX operator_sessions_by_operator ON operator_sessions (operator_id);
CREATE INDEX operator_sessions_expiry ON operator_sessions (expires_at);

-- Refused sign-ins, one row each, keyed by operator name and by client address, so that the
-- limits hold over sliding windows and across instances.
CREATE TABLE operator_sign_in_failures (
  key TEXT NOT NULL,
  failed_at INTEGER NOT NULL
);
CREATE INDEX operator_sign_in_failures_by_key ON operator_sign_in_failures (key, failed_at);

ALTER TABLE orders ADD COLUMN taken_by INTEGER REFERENCES operators (id);
ALTER TABLE orders ADD COLUMN taken_at INTEGER;
ALTER TABLE orders ADD COLUMN work_started_at INTEGER;
ALTER TABLE orders ADD COLUMN refund_refused_reason TEXT;
ALTER TABLE orders ADD COLUMN refund_refused_at INTEGER;
ALTER TABLE orders ADD COLUMN refund_refused_by INTEGER REFERENCES operators (id);
-- Alipay's last refusal of the refund ("SUB_CODE message") and when.
ALTER TABLE orders ADD COLUMN refund_failure TEXT;
ALTER TABLE orders ADD COLUMN refund_failed_at INTEGER;

-- The queue (oldest payment first), the other lists (newest first), the searches.
CREATE INDEX orders_queue ON orders (pay_status, paid_at, id);
CREATE INDEX orders_status_created ON orders (pay_status, created_at, id);
CREATE INDEX orders_created ON orders (created_at, id);
CREATE INDEX orders_phone ON orders (phonenumber);
CREATE INDEX orders_phone_tail ON orders (substr(phonenumber, length(phonenumber) - 3));
CREATE INDEX orders_qq ON orders (qq);
CREATE INDEX orders_taken_by ON orders (taken_by) WHERE taken_by IS NOT NULL;
CREATE INDEX orders_deleted ON orders (created_at, id) WHERE deleted_at IS NOT NULL;

CREATE TABLE order_events (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id),
  kind TEXT NOT NULL,
  at INTEGER NOT NULL,
  operator_id INTEGER REFERENCES operators (id),
  text TEXT,
  outcome TEXT
);
CREATE INDEX order_events_by_order ON order_events (order_id, id);

-- Every change of an order's state is recorded by the database itself, whichever code
-- path (the app's routes, the payment sweep, the terminal tool, another instance) changed the
-- row; the console adds the operator to the events its operators cause.
CREATE TRIGGER order_event_created AFTER INSERT ON orders
BEGIN
  INSERT INTO order_events (order_id, kind, at) VALUES (NEW.id, 'created', NEW.created_at);
END;
CREATE TRIGGER order_event_order_string AFTER UPDATE OF pay_started_at ON orders
  WHEN OLD.pay_started_at IS NULL AND NEW.pay_started_at IS NOT NULL
BEGIN
  INSERT INTO order_events (order_id, kind, at) VALUES (NEW.id, 'order-string', NEW.pay_started_at);
END;
CREATE TRIGGER order_event_paid AFTER UPDATE OF pay_status ON orders
  WHEN OLD.pay_status = '0' AND NEW.pay_status = '1'
BEGIN
  INSERT INTO order_events (order_id, kind, at, outcome) VALUES (NEW.id, 'paid', NEW.updated_at, NEW.trade_no);
END;
CREATE TRIGGER order_event_refund_requested AFTER UPDATE OF pay_status ON orders
  WHEN OLD.pay_status <> '3' AND NEW.pay_status = '3'
BEGIN
  INSERT INTO order_events (order_id, kind, at, text) VALUES (NEW.id, 'refund-requested', NEW.updated_at, NEW.refund_reason);
END;
-- Back from "refund asked for" to paid without a refusal: the buyer withdrew the request.
CREATE TRIGGER order_event_refund_withdrawn AFTER UPDATE OF pay_status ON orders
  WHEN OLD.pay_status = '3' AND NEW.pay_status = '1' AND NEW.refund_refused_at IS OLD.refund_refused_at
BEGIN
  INSERT INTO order_events (order_id, kind, at) VALUES (NEW.id, 'refund-withdrawn', NEW.updated_at);
END;
CREATE TRIGGER order_event_completed AFTER UPDATE OF pay_status ON orders
  WHEN OLD.pay_status = '1' AND NEW.pay_status = '2'
BEGIN
  INSERT INTO order_events (order_id, kind, at) VALUES (NEW.id, 'completed', NEW.updated_at);
END;
CREATE TRIGGER order_event_refunded AFTER UPDATE OF pay_status ON orders
  WHEN OLD.pay_status = '3' AND NEW.pay_status = '4'
BEGIN
  INSERT INTO order_events (order_id, kind, at, outcome) VALUES (NEW.id, 'refunded', NEW.updated_at, CAST(NEW.refunded_cents AS TEXT));
END;
CREATE TRIGGER order_event_deleted AFTER UPDATE OF deleted_at ON orders
  WHEN OLD.deleted_at IS NULL AND NEW.deleted_at IS NOT NULL
BEGIN
  INSERT INTO order_events (order_id, kind, at) VALUES (NEW.id, 'deleted-by-buyer', NEW.deleted_at);
END;

-- Orders made before the console have their past rebuilt from the row's times, once.
INSERT INTO order_events (order_id, kind, at) SELECT id, 'created', created_at FROM orders;
INSERT INTO order_events (order_id, kind, at) SELECT id, 'order-string', pay_started_at FROM orders WHERE pay_started_at IS NOT NULL;
INSERT INTO order_events (order_id, kind, at, outcome) SELECT id, 'paid', paid_at, trade_no FROM orders WHERE paid_at IS NOT NULL;
INSERT INTO order_events (order_id, kind, at, text) SELECT id, 'refund-requested', refund_requested_at, refund_reason FROM orders WHERE refund_requested_at IS NOT NULL;
INSERT INTO order_events (order_id, kind, at) SELECT id, 'completed', completed_at FROM orders WHERE completed_at IS NOT NULL;
INSERT INTO order_events (order_id, kind, at, outcome) SELECT id, 'refunded', refunded_at, CAST(refunded_cents AS TEXT) FROM orders WHERE refunded_at IS NOT NULL;
INSERT INTO order_events (order_id, kind, at) SELECT id, 'deleted-by-buyer', deleted_at FROM orders WHERE deleted_at IS NOT NULL;
