-- Login codes sent and wrong codes tried are counted per number and client address as well as
-- per number: one address may use up only its own share, so a stranger cannot lock a buyer out.
ALTER TABLE sms_sends ADD COLUMN address TEXT NOT NULL DEFAULT '';
ALTER TABLE sms_wrong_codes ADD COLUMN address TEXT NOT NULL DEFAULT '';
CREATE INDEX sms_sends_by_number_address ON sms_sends (phonenumber, address, sent_at);
CREATE INDEX sms_wrong_codes_by_number_address ON sms_wrong_codes (phonenumber, address, tried_at);

-- When Alipay was last asked about an unpaid order for its buyer's confirm call: one question
-- per order within a few seconds, however often the app asks.
ALTER TABLE orders ADD COLUMN pay_queried_at INTEGER;

-- Whether the database belongs to a sandbox or a production server: the one that made it.
CREATE TABLE database_mode (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  sandbox INTEGER NOT NULL CHECK (sandbox IN (0, 1)),
  set_at INTEGER NOT NULL
);
