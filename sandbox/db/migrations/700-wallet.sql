-- Identity and wallet: what the ID-card reader read from each uploaded picture, real-name
-- applications (manual review and face checks), the withdrawal authorisation, withdrawals and the
-- wallet statement. Amounts are whole cents.
CREATE TABLE id_readings (
  url TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  side TEXT NOT NULL DEFAULT '',
  username TEXT NOT NULL DEFAULT '',
  idcard TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

CREATE TABLE real_applications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  mode TEXT NOT NULL,               -- 'review' or 'face'
  certify_id TEXT UNIQUE,
  front_img TEXT NOT NULL,
  back_img TEXT NOT NULL,
  username TEXT NOT NULL,
  idcard TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0, -- 0 waiting, 1 approved, 2 rejected
  face_code INTEGER,
  face_passed INTEGER,              -- what the face check recorded: 1 pass, 0 fail, NULL not run
  created_at INTEGER NOT NULL,
  decided_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX real_applications_user ON real_applications (user_id, id);

CREATE TABLE cash_auth_applications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  tixian_phone TEXT NOT NULL,
  other_username TEXT NOT NULL,
  other_phone TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  order_imgs TEXT NOT NULL,
  location_imgs TEXT NOT NULL,
  call_imgs TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  decided_at INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  type INTEGER NOT NULL,            -- 1 Alipay, 2 bank card
  account_no TEXT NOT NULL,
  account_username TEXT NOT NULL,
  cents INTEGER NOT NULL,
  fee_cents INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0, -- 0 waiting, 1 paid out, 2 refused
  created_at INTEGER NOT NULL,
  decided_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX withdrawals_user ON withdrawals (user_id, id);

CREATE TABLE money_entries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  remark TEXT NOT NULL,
  cents INTEGER NOT NULL,
  ctime TEXT NOT NULL,              -- China time, "yyyy-mm-dd HH:MM:SS"
  created_at INTEGER NOT NULL
);
CREATE INDEX money_entries_user ON money_entries (user_id, ctime);
