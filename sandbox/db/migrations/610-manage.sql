-- Listing management and price offers: a seller's deleted listings stay in the table for the
-- orders that name them but are gone for everyone else; a buyer's decided offers can be removed
-- from the buyer's own list; an order made by accepting an offer keeps its offer (its price is the
-- offered one, not the listing's); and the day each seller last refreshed their listings.
ALTER TABLE listings ADD COLUMN deleted INTEGER NOT NULL DEFAULT 0;
ALTER TABLE offers ADD COLUMN buyer_deleted INTEGER NOT NULL DEFAULT 0;
ALTER TABLE offers ADD COLUMN decided_at INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN offer_id INTEGER REFERENCES offers (id);

CREATE TABLE listing_refreshes (
  user_id INTEGER PRIMARY KEY REFERENCES users (id),
  -- China calendar day (YYYY-MM-DD) of the last refresh
  day TEXT NOT NULL,
  refreshed_at INTEGER NOT NULL
);
