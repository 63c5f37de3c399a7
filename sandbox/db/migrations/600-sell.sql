-- Selling: the kind options a seller picks from (the operating systems are game_systems), each
-- game's fee schedule and insurance terms, and its parameter form. The promotion packages are
-- top_packages (400-orders.sql).
CREATE TABLE game_kind_options (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  gameid INTEGER NOT NULL REFERENCES games (id),
  -- two goods category, four trade method, five account type, six account source, seven phone rebinding
  kind TEXT NOT NULL CHECK (kind IN ('two', 'four', 'five', 'six', 'seven')),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX game_kind_options_game ON game_kind_options (gameid, kind, sort);

-- One row per game: the service-fee schedule and the insurance terms.
CREATE TABLE game_fees (
  gameid INTEGER PRIMARY KEY REFERENCES games (id),
  smoney REAL NOT NULL,
  smoney_bili REAL NOT NULL,
  emoney REAL NOT NULL,
  emoney_price REAL NOT NULL,
  emoney_bili REAL NOT NULL,
  concat_zhekou REAL NOT NULL DEFAULT 1,
  max_money REAL NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  bao_money_bili REAL NOT NULL DEFAULT 0,
  fabutieshi TEXT NOT NULL DEFAULT ''
);

-- A game's parameter items. type 1 single, 2 multiple, 3 free text; level 2 options have
-- children. options: JSON array of {name, children?: [{name}]}.
CREATE TABLE game_params (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  gameid INTEGER NOT NULL REFERENCES games (id),
  name TEXT NOT NULL,
  type INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
  level INTEGER NOT NULL DEFAULT 1 CHECK (level IN (1, 2)),
  required INTEGER NOT NULL DEFAULT 2,
  is_label INTEGER NOT NULL DEFAULT 2,
  options TEXT NOT NULL DEFAULT '[]',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX game_params_game ON game_params (gameid, sort);
