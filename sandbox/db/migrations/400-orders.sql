-- Buying: insurance packages, retrieval insurance, priority services, promotion packages, purchase
-- orders and the payments the cashier settles.

-- Add-on cover priced as a fraction of the listing price (money) paying up to peifu_money x price.
CREATE TABLE insurance_packages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  money REAL NOT NULL,
  peifu_money REAL NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- Retrieval insurance: rates of the listing price, fixed into amounts on each order when it is made.
CREATE TABLE retrieval_plans (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  money_rate REAL NOT NULL,
  zhao_rate REAL NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE priority_options (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  money REAL NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- Promotion packages of a listing ("置顶"); days = how long a paid package keeps the listing on top.
CREATE TABLE top_packages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  money REAL NOT NULL,
  days INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);

-- A purchase order. status: 1 unpaid, 2 paid (awaiting delivery), 3 delivered (awaiting receipt),
-- 4 completed, 5 refund / after-sales. is_cancel 1: an unpaid order closed (the listing was sold
-- to someone else, or the buyer cancelled). The listing's display fields are copied at creation.
CREATE TABLE orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ordercode TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  sell_user_id INTEGER NOT NULL REFERENCES users (id),
  shopid INTEGER NOT NULL REFERENCES listings (id),
  name TEXT NOT NULL,
  img TEXT NOT NULL DEFAULT '',
  oper_system TEXT NOT NULL DEFAULT '',
  game_name TEXT NOT NULL DEFAULT '',
  game_first_area TEXT NOT NULL DEFAULT '',
  game_second_area TEXT NOT NULL DEFAULT '',
  type_name TEXT NOT NULL DEFAULT '',
  money REAL NOT NULL,
  service_money REAL NOT NULL DEFAULT 0,
  shop_user_money REAL NOT NULL DEFAULT 0,
  phone TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1,
  is_zhong INTEGER NOT NULL DEFAULT -1,
  is_cancel INTEGER NOT NULL DEFAULT 0,
  -- what the paid payment priced: ids chosen and amounts
  baoxianid INTEGER,
  baoxian_money REAL NOT NULL DEFAULT 0,
  newbaoxianid INTEGER,
  newbaoxian_money REAL NOT NULL DEFAULT 0,
  youxianid INTEGER,
  youxian_money REAL NOT NULL DEFAULT 0,
  youhuiid INTEGER,
  youhui_money REAL NOT NULL DEFAULT 0,
  score_money REAL NOT NULL DEFAULT 0,
  pay_money REAL NOT NULL DEFAULT 0,
  refund_money REAL NOT NULL DEFAULT 0,
  pay_type TEXT NOT NULL DEFAULT '',
  pay_order TEXT NOT NULL DEFAULT '',
  pay_time TEXT NOT NULL DEFAULT '',
  send_time TEXT NOT NULL DEFAULT '',
  pick_etime TEXT NOT NULL DEFAULT '',
  account TEXT NOT NULL DEFAULT '',
  account_phone TEXT NOT NULL DEFAULT '',
  password TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX orders_buyer ON orders (user_id, status, created_at);
CREATE INDEX orders_seller ON orders (sell_user_id, status, created_at);
CREATE INDEX orders_listing ON orders (shopid, status);

-- The retrieval insurance offered on one order, with its amounts fixed.
CREATE TABLE order_retrieval_options (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders (id),
  name TEXT NOT NULL,
  money REAL NOT NULL,
  zhao_money REAL NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX order_retrieval_options_order ON order_retrieval_options (order_id, sort);

-- A payment handed to the payment app. kind: 1 purchase, 2 publishing, 3 promotion.
-- state: pending, paid, failed, cancelled, superseded (a newer payment of the same thing).
-- code is the secret part of the order string; amount_cents is what the server priced.
CREATE TABLE payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  code TEXT NOT NULL UNIQUE,
  kind INTEGER NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users (id),
  order_id INTEGER REFERENCES orders (id),
  shopid INTEGER REFERENCES listings (id),
  topid INTEGER,
  coupon_id INTEGER,
  amount_cents INTEGER NOT NULL,
  score_points INTEGER NOT NULL DEFAULT 0,
  -- JSON of the priced parts, applied to the order when paid
  detail TEXT NOT NULL DEFAULT '{}',
  subject TEXT NOT NULL DEFAULT '',
  state TEXT NOT NULL DEFAULT 'pending',
  trade_no TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  settled_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX payments_order ON payments (order_id, state);
CREATE INDEX payments_listing ON payments (shopid, state);
