-- The IM service's guards: an IM token per login (dies with the session), the variant spellings
-- kept with the banned words, and the index the per-sender rate limit counts with.
ALTER TABLE sessions ADD COLUMN im_token TEXT;
CREATE UNIQUE INDEX sessions_im_token ON sessions (im_token);
CREATE INDEX sessions_user ON sessions (user_id);

-- token 1: the variant counts only as a whole token (not next to another Latin letter).
CREATE TABLE im_variants (
  from_text TEXT PRIMARY KEY,
  to_text TEXT NOT NULL,
  token INTEGER NOT NULL DEFAULT 0
);

CREATE INDEX im_messages_sender ON im_messages (sender_id, sent_at);
