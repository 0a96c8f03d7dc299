-- What waits, each in a small index of only the waiting orders, so the dashboard counts them
-- from the index alone: paid orders nobody has taken, and refund requests.
CREATE INDEX orders_untaken ON orders (paid_at) WHERE pay_status = '1' AND taken_at IS NULL;
CREATE INDEX orders_refund_requests ON orders (refund_requested_at) WHERE pay_status = '3';

-- The answer an operator sent to a feedback entry, kept with the entry (its SMS is the entry's
-- notification of kind 'answer').
ALTER TABLE feedback ADD COLUMN answer_text TEXT;
ALTER TABLE feedback ADD COLUMN answered_by INTEGER REFERENCES operators (id);
ALTER TABLE feedback ADD COLUMN answered_at INTEGER;

-- Entries answered before: the answer in full, who and when from the audit log; where that
-- has no line, the text as the SMS carried it and the time it was queued.
UPDATE feedback SET
  answer_text = COALESCE(
    (SELECT json_extract(a.after_json, '$.answer') FROM audit_log a WHERE a.action = 'answer-inbox' AND a.subject = 'inbox:' || feedback.id ORDER BY a.id LIMIT 1),
    (SELECT json_extract(n.params, '$.answer') FROM notifications n WHERE n.feedback_id = feedback.id AND n.kind = 'answer')),
  answered_by = (SELECT a.operator_id FROM audit_log a WHERE a.action = 'answer-inbox' AND a.subject = 'inbox:' || feedback.id ORDER BY a.id LIMIT 1),
  answered_at = COALESCE(
    (SELECT a.at FROM audit_log a WHERE a.action = 'answer-inbox' AND a.subject = 'inbox:' || feedback.id ORDER BY a.id LIMIT 1),
    (SELECT n.created_at FROM notifications n WHERE n.feedback_id = feedback.id AND n.kind = 'answer'))
WHERE id IN (SELECT feedback_id FROM notifications WHERE kind = 'answer' AND feedback_id IS NOT NULL);
