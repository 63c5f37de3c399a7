-- When an order was refunded, and whether the refund also gave back the coupon and points the
-- purchase took (1), so a repeated refund step returns nothing a second time.
ALTER TABLE orders ADD COLUMN refund_time TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN refund_back INTEGER NOT NULL DEFAULT 0;
