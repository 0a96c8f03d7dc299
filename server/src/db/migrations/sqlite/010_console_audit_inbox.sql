-- Every operator action, appended; nothing in the code updates or deletes a row, and the
-- triggers below refuse it to anyone else who tries.
CREATE TABLE audit_log (
  id INTEGER PRIMARY KEY,
  at INTEGER NOT NULL,
  operator_id INTEGER REFERENCES operators (id),
  action TEXT NOT NULL,
  subject TEXT,
  address TEXT,
  -- Small JSON objects of the state before and after, or NULL.
  before_json TEXT,
  after_json TEXT
);
CREATE INDEX audit_log_by_operator ON audit_log (operator_id, id);
CREATE INDEX audit_log_by_action ON audit_log (action, id);
CREATE INDEX audit_log_by_subject ON audit_log (subject, id);
CREATE INDEX audit_log_by_time ON audit_log (at, id);

CREATE TRIGGER audit_log_no_update BEFORE UPDATE ON audit_log
BEGIN SELECT RAISE(ABORT, 'audit_log is append-only'); END;
CREATE TRIGGER audit_log_no_delete BEFORE DELETE ON audit_log
BEGIN SELECT RAISE(ABORT, 'audit_log is append-only'); END;

-- Which page a message came from, and its handling by an operator.
ALTER TABLE feedback ADD COLUMN kind TEXT NOT NULL DEFAULT 'feedback' CHECK (kind IN ('feedback', 'complaint'));
ALTER TABLE feedback ADD COLUMN handled_by INTEGER REFERENCES operators (id);
ALTER TABLE feedback ADD COLUMN handled_at INTEGER;
ALTER TABLE feedback ADD COLUMN handled_note TEXT;
CREATE INDEX feedback_by_kind ON feedback (kind, id);
