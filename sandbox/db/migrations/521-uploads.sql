-- Who uploaded each file and what for: 'picture' (public: listings, avatars, feedback), 'chat' (a
-- chat picture, sendable by its uploader only), 'idcard' and 'evidence' (private: served to the
-- owner's session, by a short-lived signed address, and on the desks).
CREATE TABLE uploads (
  name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX uploads_user ON uploads (user_id);
