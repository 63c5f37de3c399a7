-- The IM service: messages, each user's view of a conversation, groups, blocks, the content check's
-- state and the SMS reminders.

-- conv_type 1: target_id is the recipient's user id; 2: target_id is the group's id.
CREATE TABLE im_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL UNIQUE,
  conv_type INTEGER NOT NULL,
  sender_id INTEGER NOT NULL,
  target_id INTEGER NOT NULL,
  message_type TEXT NOT NULL,
  text TEXT,
  remote TEXT,
  fields TEXT,
  extra TEXT,
  sent_at INTEGER NOT NULL,
  recalled INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX im_messages_private ON im_messages (conv_type, sender_id, target_id, sent_at);
CREATE INDEX im_messages_target ON im_messages (conv_type, target_id, sent_at);

-- One user's view of one conversation: read up to, cleared up to, removed at (a removed conversation
-- comes back with its next message).
CREATE TABLE im_views (
  user_id INTEGER NOT NULL,
  conv_type INTEGER NOT NULL,
  target_id INTEGER NOT NULL,
  read_before INTEGER NOT NULL DEFAULT 0,
  cleared_before INTEGER NOT NULL DEFAULT 0,
  removed_at INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, conv_type, target_id)
);

CREATE TABLE im_groups (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  dissolved INTEGER NOT NULL DEFAULT 0,
  muted INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE im_group_members (
  group_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  PRIMARY KEY (group_id, user_id)
);

-- user_id has blocked other_id.
CREATE TABLE black_list (
  user_id INTEGER NOT NULL,
  other_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, other_id)
);

CREATE TABLE im_keywords (
  word TEXT PRIMARY KEY
);

-- The content check's state per user: violations counted, chat ban, mute.
CREATE TABLE im_user_state (
  user_id INTEGER PRIMARY KEY,
  violations INTEGER NOT NULL DEFAULT 0,
  banned INTEGER NOT NULL DEFAULT 0,
  muted INTEGER NOT NULL DEFAULT 0
);

-- SMS reminders of unread messages: asked by asker_id for reminded_id.
CREATE TABLE im_reminders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  asker_id INTEGER NOT NULL,
  reminded_id INTEGER NOT NULL,
  phone TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  withdrawn_at INTEGER,
  withdrawn_by INTEGER
);
CREATE INDEX im_reminders_pair ON im_reminders (asker_id, reminded_id, sent_at);

-- Trade notices (order and listing news) beside the system messages; read marks per user and kind.
CREATE TABLE trade_notices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

CREATE TABLE notice_reads (
  user_id INTEGER NOT NULL,
  kind INTEGER NOT NULL,
  read_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, kind)
);
