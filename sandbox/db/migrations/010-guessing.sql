-- Limits on guessing: wrong tries per SMS code, where each code was asked from, and wrong
-- passwords per account with the time the account stays locked.
ALTER TABLE sms_outbox ADD COLUMN tries INTEGER NOT NULL DEFAULT 0;
ALTER TABLE sms_outbox ADD COLUMN ip TEXT NOT NULL DEFAULT '';
CREATE INDEX sms_outbox_ip ON sms_outbox (ip, sent_at);
ALTER TABLE users ADD COLUMN pwd_fails INTEGER NOT NULL DEFAULT 0;
ALTER TABLE users ADD COLUMN pwd_locked_until INTEGER NOT NULL DEFAULT 0;
