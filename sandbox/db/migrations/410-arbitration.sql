-- After payment: the buyer's arbitrations of an order and the events of each, newest first when read.
-- state follows the order's is_zhong: 0 and 1 accepted, 2 being handled, 3 refunded, 4 not
-- refunded, 5 cancelled. Pictures are kept as a JSON list of addresses.
CREATE TABLE order_arbitrations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders (id),
  user_id INTEGER NOT NULL REFERENCES users (id),
  content TEXT NOT NULL,
  imgs TEXT NOT NULL DEFAULT '[]',
  state INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX order_arbitrations_order ON order_arbitrations (order_id, id);

-- who: 买家, 卖家 or 平台. status is the step heading; "仲裁完成" marks the end.
CREATE TABLE arbitration_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  arbitration_id INTEGER NOT NULL REFERENCES order_arbitrations (id),
  status TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  who TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  imgs TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER NOT NULL
);
CREATE INDEX arbitration_events_arbitration ON arbitration_events (arbitration_id, id);

