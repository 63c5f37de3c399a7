-- System messages shown as documents. user_id NULL: a message to everyone.
CREATE TABLE sys_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER,
  title TEXT NOT NULL,
  content TEXT,
  ctime TEXT NOT NULL
);
