-- Lawsuit cases shown as documents (with per-user likes and a view count) and system messages.
CREATE TABLE sue_cases (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  img TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  ctime TEXT NOT NULL,
  real_num INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE sue_case_likes (
  case_id INTEGER NOT NULL REFERENCES sue_cases (id),
  user_id INTEGER NOT NULL,
  PRIMARY KEY (case_id, user_id)
);

-- user_id NULL: a message to everyone.
CREATE TABLE sys_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER,
  title TEXT NOT NULL,
  content TEXT,
  ctime TEXT NOT NULL
);
