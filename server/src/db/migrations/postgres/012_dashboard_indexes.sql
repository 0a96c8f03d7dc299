-- The dashboard's figures, each read from one index alone: the orders made in a period (and
-- whether they were paid), paid in it (what, for how much, and when they were taken up and
-- completed), refunded in it, and the paid orders nobody has taken yet.
CREATE INDEX orders_created_paid ON orders (created_at, paid_at);
CREATE INDEX orders_paid_at ON orders (paid_at, price_cents, b_type, taken_at, work_started_at, completed_at) WHERE paid_at IS NOT NULL;
CREATE INDEX orders_refunded_at ON orders (refunded_at, refunded_cents) WHERE refunded_at IS NOT NULL;
CREATE INDEX orders_waiting ON orders (pay_status, taken_at, paid_at);
