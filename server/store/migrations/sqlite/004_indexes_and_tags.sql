-- The quota adds up sizes on every upload. SQLite keeps a row's columns in order, so reading a
-- size stored after 200 KB of data walks every overflow page of that data: these indexes hold
-- the sizes on their own.
CREATE INDEX app_data_user_size ON app_data(user_id, size);
CREATE INDEX versions_user_size ON versions(user_id, size);
-- Each write of a copy gets a random tag, so a process can tell that an answer it sent before is
-- still the current copy; the index answers that question without reading the copy.
ALTER TABLE app_data ADD COLUMN tag TEXT NOT NULL DEFAULT '';
CREATE INDEX app_data_heads ON app_data(user_id, app, rev, updated_at, device, tag);
