-- Byte sizes of the copies, which the per-account quota counts, and the address-and-device pairs
-- that signed in successfully, which get their own allowance of wrong passwords.
ALTER TABLE app_data ADD COLUMN size INTEGER NOT NULL DEFAULT 0;
UPDATE app_data SET size = length(CAST(data AS BLOB));
ALTER TABLE versions ADD COLUMN size INTEGER NOT NULL DEFAULT 0;
UPDATE versions SET size = length(CAST(data AS BLOB));
CREATE TABLE signins (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  last_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
);
