-- The market: game directory, regions and servers, operating-system tags, banners, follows and
-- listings. Game ids start at 101 so that a game id passed as a banner position never collides
-- with the fixed positions (1 sign-in, 2 cases, 3 home).
CREATE TABLE game_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE games (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  img TEXT NOT NULL DEFAULT '',
  typeid INTEGER NOT NULL REFERENCES game_categories (id),
  -- popularity: the strip a guest sees is ordered by it
  hot INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX games_typeid ON games (typeid, sort);

-- Regions have pid 0; servers name their region in pid.
CREATE TABLE game_areas (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  gameid INTEGER NOT NULL REFERENCES games (id),
  pid INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX game_areas_game ON game_areas (gameid, pid, sort);

CREATE TABLE game_systems (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  gameid INTEGER NOT NULL REFERENCES games (id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX game_systems_game ON game_systems (gameid, sort);

-- type: 1 sign-in screen, 2 compensation cases, 3 home screen, else a game id.
CREATE TABLE banners (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type INTEGER NOT NULL,
  img TEXT NOT NULL,
  is_tiao INTEGER NOT NULL DEFAULT 2,
  url TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX banners_type ON banners (type, sort);

CREATE TABLE game_follows (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userid INTEGER NOT NULL REFERENCES users (id),
  gameid INTEGER NOT NULL REFERENCES games (id),
  created_at INTEGER NOT NULL,
  UNIQUE (userid, gameid)
);

-- A listing ("shop" on the wire). Column names follow the publishing request's fields; the
-- record the app reads is built by sandbox/lib/listings.ts.
CREATE TABLE listings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  code TEXT NOT NULL UNIQUE,
  userid INTEGER NOT NULL REFERENCES users (id),
  gameid INTEGER NOT NULL REFERENCES games (id),
  game_name TEXT NOT NULL DEFAULT '',
  oper_systemid INTEGER,
  oper_system TEXT NOT NULL DEFAULT '',
  categoryid INTEGER,
  category_name TEXT NOT NULL DEFAULT '',
  jiaoyi_typeid INTEGER,
  jiaoyi_typename TEXT NOT NULL DEFAULT '',
  topid INTEGER,
  -- end of the promotion, "YYYY-MM-DD HH:mm:ss" or empty
  etime TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  img TEXT NOT NULL DEFAULT '',
  imgs TEXT NOT NULL DEFAULT '',
  game_first_areaid INTEGER,
  game_first_area TEXT NOT NULL DEFAULT '',
  game_second_areaid INTEGER,
  game_second_area TEXT NOT NULL DEFAULT '',
  money REAL NOT NULL,
  service_money REAL NOT NULL DEFAULT 0,
  is_yijia INTEGER NOT NULL DEFAULT 2,
  phone TEXT NOT NULL DEFAULT '',
  is_bao INTEGER NOT NULL DEFAULT 2,
  account_level INTEGER NOT NULL DEFAULT 0,
  accout_typeid INTEGER,
  account_typename TEXT NOT NULL DEFAULT '',
  idcard TEXT NOT NULL DEFAULT '',
  sourceid INTEGER,
  source_name TEXT NOT NULL DEFAULT '',
  change_phoneid INTEGER,
  change_phone_name TEXT NOT NULL DEFAULT '',
  -- JSON array of {type, name, answer}
  account_info TEXT NOT NULL DEFAULT '[]',
  -- safety grade: A, B or C
  level TEXT NOT NULL DEFAULT '',
  is_real INTEGER NOT NULL DEFAULT 2,
  is_top INTEGER NOT NULL DEFAULT 2,
  is_admin INTEGER NOT NULL DEFAULT 2,
  want_num INTEGER NOT NULL DEFAULT 0,
  collect_num INTEGER NOT NULL DEFAULT 0,
  exposure_num INTEGER NOT NULL DEFAULT 0,
  labels TEXT NOT NULL DEFAULT '',
  -- 0 review, 1 on sale, 2 take-down review, 3 off shelf, 4 sold, 5 rejected
  status INTEGER NOT NULL DEFAULT 0,
  remark TEXT NOT NULL DEFAULT '',
  admin_img TEXT NOT NULL DEFAULT '',
  ctime INTEGER NOT NULL,
  utime INTEGER NOT NULL
);
CREATE INDEX listings_game ON listings (gameid, status, is_top, ctime);
CREATE INDEX listings_user ON listings (userid, status);
