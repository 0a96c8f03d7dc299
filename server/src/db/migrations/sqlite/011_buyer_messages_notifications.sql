-- What the service tells a buyer about their order: messages an engineer writes (read in the
-- app), and SMS notifications queued by the actions that matter to the buyer and sent by the
-- server in the background.
CREATE TABLE order_messages (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id),
  operator_id INTEGER,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  read_at INTEGER
);
CREATE INDEX order_messages_by_order ON order_messages (order_id, id);
CREATE INDEX order_messages_unread ON order_messages (order_id) WHERE read_at IS NULL;

CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  -- An order's notification, or the answer to a feedback entry: exactly one of the two.
  order_id INTEGER REFERENCES orders (id),
  feedback_id INTEGER REFERENCES feedback (id),
  kind TEXT NOT NULL,
  phonenumber TEXT NOT NULL,
  -- The template's parameters as JSON text.
  params TEXT NOT NULL,
  -- queued, sent, failed (gave up after its tries), off (no template set when it was due)
  state TEXT NOT NULL CHECK (state IN ('queued', 'sent', 'failed', 'off')),
  attempts INTEGER NOT NULL DEFAULT 0,
  next_attempt_at INTEGER,
  claimed_until INTEGER,
  last_error TEXT,
  created_at INTEGER NOT NULL,
  sent_at INTEGER,
  CHECK ((order_id IS NULL) <> (feedback_id IS NULL))
);
-- At most one of each kind per order, and one answer per feedback entry.
CREATE UNIQUE INDEX notifications_once_per_order ON notifications (order_id, kind) WHERE order_id IS NOT NULL;
CREATE UNIQUE INDEX notifications_once_per_feedback ON notifications (feedback_id, kind) WHERE feedback_id IS NOT NULL;
CREATE INDEX notifications_due ON notifications (next_attempt_at) WHERE state = 'queued';

-- Sandbox mode only: the notifications the emulated phones received, readable like login codes.
CREATE TABLE sandbox_notifications (
  id INTEGER PRIMARY KEY,
  phonenumber TEXT NOT NULL,
  kind TEXT NOT NULL,
  text TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX sandbox_notifications_by_number ON sandbox_notifications (phonenumber, id);
