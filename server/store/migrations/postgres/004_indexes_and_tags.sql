-- The quota adds up sizes on every upload: these indexes answer the sums without the rows.
CREATE INDEX app_data_user_size ON app_data(user_id, size);
CREATE INDEX versions_user_size ON versions(user_id, size);
DROP INDEX IF EXISTS versions_user;
-- Each write of a copy gets a random tag, so a process can tell that an answer it sent before is
-- still the current copy.
ALTER TABLE app_data ADD COLUMN tag TEXT NOT NULL DEFAULT '';
