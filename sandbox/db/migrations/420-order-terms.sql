-- What a paid order bought, as the buyer was offered it: names and terms are kept with the order,
-- so a package renamed or repriced later does not change what was sold.
ALTER TABLE orders ADD COLUMN baoxian_name TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN baoxian_rate REAL NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN baoxian_peifu REAL NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN newbaoxian_name TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN newbaoxian_zhao REAL NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN youxian_name TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN youxian_title TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN youhui_name TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN score_num INTEGER NOT NULL DEFAULT 0;
