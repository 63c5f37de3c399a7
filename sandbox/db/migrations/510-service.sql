-- Customer service, notices, the block list's entry ids and the automatic reply.

-- Block entries get their own id (the block list lifts an entry by it).
CREATE TABLE black_list_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  other_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, other_id)
);
INSERT INTO black_list_new (user_id, other_id, created_at) SELECT user_id, other_id, created_at FROM black_list ORDER BY created_at;
DROP TABLE black_list;
ALTER TABLE black_list_new RENAME TO black_list;
CREATE INDEX black_list_owner ON black_list (user_id, id);

-- A trade notice leads to its order, on the side of the order the user is on (1 buyer, 2 seller).
ALTER TABLE trade_notices ADD COLUMN order_id INTEGER;
ALTER TABLE trade_notices ADD COLUMN user_type INTEGER NOT NULL DEFAULT 1;
ALTER TABLE trade_notices ADD COLUMN name TEXT NOT NULL DEFAULT '交易动态';
CREATE INDEX trade_notices_user ON trade_notices (user_id, created_at);

-- An announcement's one-line summary for the notice list (its content is the detail).
ALTER TABLE sys_messages ADD COLUMN summary TEXT NOT NULL DEFAULT '';

-- Staff who answer customer service; on_duty 0: not handed out.
CREATE TABLE service_agents (
  user_id INTEGER PRIMARY KEY,
  on_duty INTEGER NOT NULL DEFAULT 1,
  handed_out INTEGER NOT NULL DEFAULT 0
);

-- The platform's prepared automatic replies, and the one a user has chosen.
CREATE TABLE reply_texts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE user_replies (
  user_id INTEGER PRIMARY KEY,
  content TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
-- The message each automatic reply answered, so one message is answered once.
CREATE TABLE auto_replies_sent (
  message_id INTEGER PRIMARY KEY,
  reply_uid TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
