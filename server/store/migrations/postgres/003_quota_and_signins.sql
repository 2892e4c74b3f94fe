-- Byte sizes of the copies, which the per-account quota counts, and the address-and-device pairs
-- that signed in successfully, which get their own allowance of wrong passwords.
ALTER TABLE app_data ADD COLUMN size BIGINT NOT NULL DEFAULT 0;
UPDATE app_data SET size = octet_length(data);
ALTER TABLE versions ADD COLUMN size BIGINT NOT NULL DEFAULT 0;
UPDATE versions SET size = octet_length(data);
CREATE INDEX versions_user ON versions(user_id);
CREATE TABLE signins (
  user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  last_at BIGINT NOT NULL,
  PRIMARY KEY (user_id, key)
);
