-- A promotion runs only while its listing is on sale: paid before approval, or paused by a
-- re-review or by taking the listing off the shelf, it waits with the time it has left (ms).
ALTER TABLE listings ADD COLUMN top_left INTEGER NOT NULL DEFAULT 0;
