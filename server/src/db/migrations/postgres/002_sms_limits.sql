-- Login codes sent and wrong codes tried, one row each, so that the limits per number hold over
-- sliding windows whatever the resends (a new code used to reset the count of tries).
CREATE TABLE sms_sends (
  phonenumber TEXT NOT NULL,
  sent_at BIGINT NOT NULL
);
CREATE INDEX sms_sends_by_number ON sms_sends (phonenumber, sent_at);

CREATE TABLE sms_wrong_codes (
  phonenumber TEXT NOT NULL,
  tried_at BIGINT NOT NULL
);
CREATE INDEX sms_wrong_codes_by_number ON sms_wrong_codes (phonenumber, tried_at);
