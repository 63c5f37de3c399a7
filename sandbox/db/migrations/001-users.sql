-- Users, their sessions, and the SMS outbox.
CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userphone TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  nickname TEXT NOT NULL DEFAULT '',
  head_img TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL DEFAULT '',
  is_real INTEGER NOT NULL DEFAULT 2,
  username TEXT NOT NULL DEFAULT '',
  idcard TEXT NOT NULL DEFAULT '',
  real_time TEXT NOT NULL DEFAULT '',
  is_tixian_real INTEGER NOT NULL DEFAULT 2,
  is_alipay INTEGER NOT NULL DEFAULT 0,
  is_wechat INTEGER NOT NULL DEFAULT 0,
  alipay_no TEXT NOT NULL DEFAULT '',
  alipay_username TEXT NOT NULL DEFAULT '',
  wechat_no TEXT NOT NULL DEFAULT '',
  wechat_username TEXT NOT NULL DEFAULT '',
  umoney REAL NOT NULL DEFAULT 0,
  dongjie_money REAL NOT NULL DEFAULT 0,
  daiin_money REAL NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  is_contract INTEGER NOT NULL DEFAULT 0,
  is_customer INTEGER NOT NULL DEFAULT 0,
  score INTEGER NOT NULL DEFAULT 0,
  rongyun_token TEXT NOT NULL DEFAULT '',
  invite_code TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL DEFAULT 0,
  deleted INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE sessions (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE sms_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  code TEXT NOT NULL,
  type INTEGER NOT NULL,
  sent_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_outbox_phone ON sms_outbox (phone, sent_at);

CREATE TABLE platform_texts (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE app_versions (
  code TEXT PRIMARY KEY,
  anroid_url TEXT NOT NULL,
  ios_url TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE _seeds (name TEXT PRIMARY KEY);
