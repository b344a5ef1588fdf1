-- The service's tables. {{id}} is an integer key the database numbers itself.
-- IF NOT EXISTS: databases made before migrations existed already hold these tables.
CREATE TABLE IF NOT EXISTS users (
  id {{id}},
  phone TEXT NOT NULL UNIQUE,
  registered INTEGER NOT NULL DEFAULT 0,
  page_name TEXT,
  field_of_work TEXT,
  how_did_you_find_us TEXT,
  created_at BIGINT NOT NULL,
  updated_at BIGINT NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id BIGINT NOT NULL REFERENCES users(id),
  created_at BIGINT NOT NULL,
  expires_at BIGINT NOT NULL,
  revoked_at BIGINT
);
CREATE TABLE IF NOT EXISTS otp_codes (
  id {{id}},
  phone TEXT NOT NULL,
  salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at BIGINT NOT NULL,
  expires_at BIGINT NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS otp_codes_phone ON otp_codes(phone, created_at);
CREATE TABLE IF NOT EXISTS templates (
  seq {{id}},
  file_id TEXT NOT NULL UNIQUE,
  tag TEXT NOT NULL,
  is_free INTEGER NOT NULL,
  language TEXT NOT NULL DEFAULT 'fa',
  keywords TEXT NOT NULL DEFAULT '[]',
  document TEXT NOT NULL,
  preview TEXT NOT NULL,
  counter INTEGER NOT NULL DEFAULT 0,
  created_at BIGINT NOT NULL
);
CREATE INDEX IF NOT EXISTS templates_tag ON templates(tag, created_at);
