-- A phone whose buyer logged in by SMS answers its device registration with that buyer's
-- account from then on. The account the device had on its own is folded into the buyer's:
-- its orders move over and it opens no session again (merged_into).
CREATE TABLE device_links (
  device_id TEXT PRIMARY KEY,
  user_id BIGINT NOT NULL REFERENCES users (id),
  linked_at BIGINT NOT NULL
);
ALTER TABLE users ADD COLUMN merged_into BIGINT REFERENCES users (id);
CREATE INDEX users_merged_into ON users (merged_into) WHERE merged_into IS NOT NULL;

-- Set by the engineers before they ask Alipay for a refund: from then on the buyer can no
-- longer withdraw the request.
ALTER TABLE orders ADD COLUMN refund_started_at BIGINT;
