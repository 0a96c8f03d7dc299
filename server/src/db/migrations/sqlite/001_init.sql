-- Times are milliseconds since the epoch; prices are whole fen (cents) so that amounts compare exactly.

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  device_id TEXT UNIQUE,
  phonenumber TEXT UNIQUE,
  nickname TEXT NOT NULL,
  sex TEXT NOT NULL DEFAULT '2',
  avatar TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT '0',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  login_at INTEGER,
  CHECK (device_id IS NOT NULL OR phonenumber IS NOT NULL)
);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_expiry ON sessions (expires_at);

-- One live code per number: a new code replaces the previous one.
CREATE TABLE sms_codes (
  phonenumber TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  salt TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE service_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE costs (
  id INTEGER PRIMARY KEY,
  b_type INTEGER NOT NULL REFERENCES service_types (id),
  s_type INTEGER NOT NULL CHECK (s_type BETWEEN 1 AND 3),
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  remark TEXT,
  price_cents INTEGER NOT NULL CHECK (price_cents > 0),
  discount_cents INTEGER NOT NULL CHECK (discount_cents > 0),
  created_at INTEGER NOT NULL,
  UNIQUE (b_type, position)
);

CREATE TABLE orders (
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
  pay_status TEXT NOT NULL DEFAULT '0' CHECK (pay_status IN ('0', '1', '2')),
  trade_no TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  paid_at INTEGER,
  completed_at INTEGER,
  -- Deleting hides an order from its owner; a paid order still has to reach the engineers.
  deleted_at INTEGER
);
CREATE INDEX orders_by_user ON orders (app_user_id, id);
CREATE INDEX orders_by_status ON orders (pay_status);

CREATE TABLE feedback (
  id INTEGER PRIMARY KEY,
  app_user_id INTEGER NOT NULL REFERENCES users (id),
  content TEXT NOT NULL,
  email TEXT NOT NULL,
  phonenumber TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

-- Sandbox mode only: the emulated phone's SMS inbox, so that tests and developers can read the code.
CREATE TABLE sandbox_sms (
  id INTEGER PRIMARY KEY,
  phonenumber TEXT NOT NULL,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX sandbox_sms_by_number ON sandbox_sms (phonenumber, id);
