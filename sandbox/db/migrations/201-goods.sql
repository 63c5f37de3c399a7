-- Favourites, browsing history, price offers and reports of listings.
CREATE TABLE collects (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userid INTEGER NOT NULL REFERENCES users (id),
  shopid INTEGER NOT NULL REFERENCES listings (id),
  created_at INTEGER NOT NULL,
  UNIQUE (userid, shopid)
);

-- One row per user and listing; viewing again moves it to the top.
CREATE TABLE footmarks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userid INTEGER NOT NULL REFERENCES users (id),
  shopid INTEGER NOT NULL REFERENCES listings (id),
  viewed_at INTEGER NOT NULL,
  UNIQUE (userid, shopid)
);
CREATE INDEX footmarks_user ON footmarks (userid, viewed_at);

-- status: 0 waiting for the seller, 1 accepted, 2 rejected, 3 expired. money in cents.
CREATE TABLE offers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  shopid INTEGER NOT NULL REFERENCES listings (id),
  userid INTEGER NOT NULL REFERENCES users (id),
  money_cents INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX offers_shop ON offers (shopid, status);
CREATE INDEX offers_user ON offers (userid, status);

CREATE TABLE report_reasons (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userid INTEGER NOT NULL REFERENCES users (id),
  shopid INTEGER NOT NULL REFERENCES listings (id),
  name TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
