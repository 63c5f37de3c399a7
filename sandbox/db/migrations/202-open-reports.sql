-- A report stays open until the platform has handled it; one open report per user and listing.
ALTER TABLE reports ADD COLUMN status INTEGER NOT NULL DEFAULT 0;
CREATE INDEX reports_open ON reports (userid, shopid, status);
