-- The personal centre: deletion applications, sign-in and points, help, feedback, cases,
-- the monthly questionnaire and coupon codes.
ALTER TABLE users ADD COLUMN del_applied_at INTEGER NOT NULL DEFAULT 0;
ALTER TABLE users ADD COLUMN invited_by INTEGER NOT NULL DEFAULT 0;

-- The reward days of a sign-in run, in order (position from 1).
CREATE TABLE sign_days (
  position INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  score INTEGER NOT NULL
);

-- One row per user and calendar day (China time) signed in; run = length of the run that day.
CREATE TABLE sign_ins (
  user_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  run INTEGER NOT NULL,
  score INTEGER NOT NULL,
  PRIMARY KEY (user_id, day)
);

CREATE TABLE score_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  remark TEXT NOT NULL,
  money REAL NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX score_log_user ON score_log (user_id, id);

CREATE TABLE help_categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE help_articles (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  category_id INTEGER NOT NULL REFERENCES help_categories (id),
  name TEXT NOT NULL,
  content TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE feedback_types (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE feedbacks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  type_id INTEGER NOT NULL,
  type_name TEXT NOT NULL,
  content TEXT NOT NULL,
  imgs TEXT NOT NULL DEFAULT '',
  reply_content TEXT NOT NULL DEFAULT '',
  replied_at INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX feedbacks_user ON feedbacks (user_id, id);

-- Compensations the platform paid out.
CREATE TABLE compensation_cases (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ordercode TEXT NOT NULL,
  money REAL NOT NULL,
  created_at INTEGER NOT NULL
);

-- Published lawsuit cases; likes are kept per user, base_parise is the count before this sandbox.
CREATE TABLE sue_cases (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  img TEXT NOT NULL,
  content TEXT NOT NULL,
  real_num INTEGER NOT NULL DEFAULT 0,
  base_parise INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE sue_case_likes (
  case_id INTEGER NOT NULL REFERENCES sue_cases (id),
  user_id INTEGER NOT NULL,
  PRIMARY KEY (case_id, user_id)
);

CREATE TABLE questions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  type INTEGER NOT NULL,
  is_required INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE question_choices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  question_id INTEGER NOT NULL REFERENCES questions (id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- One submission per user and calendar month (China time).
CREATE TABLE question_submissions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  month TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, month)
);

-- The user's coupons (status 0 available, 1 used, 2 expired).
CREATE TABLE coupons (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  money REAL NOT NULL,
  full_money REAL NOT NULL DEFAULT 0,
  etime TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  source TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX coupons_user ON coupons (user_id, status);

-- Redemption phrases and the coupons each hands out once per user.
CREATE TABLE coupon_code_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  code TEXT NOT NULL,
  title TEXT NOT NULL,
  money REAL NOT NULL,
  full_money REAL NOT NULL DEFAULT 0,
  valid_days INTEGER NOT NULL DEFAULT 30
);
CREATE INDEX coupon_code_items_code ON coupon_code_items (code);

CREATE TABLE coupon_code_claims (
  code TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (code, user_id)
);
