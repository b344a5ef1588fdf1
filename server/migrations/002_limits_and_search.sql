-- Request counters shared by every instance: one row per counted thing (an address, a number and a day),
-- living until expires_at (milliseconds since 1970).
CREATE TABLE rate_counters (
  counter_key TEXT PRIMARY KEY,
  hits INTEGER NOT NULL,
  expires_at BIGINT NOT NULL
);
CREATE INDEX rate_counters_expiry ON rate_counters(expires_at);

-- The keywords in their search form (letters, digits and separators made alike), one per line between
-- line breaks; filled by the service for rows that have none.
ALTER TABLE templates ADD COLUMN search_text TEXT;
CREATE INDEX templates_free ON templates(is_free, created_at);
