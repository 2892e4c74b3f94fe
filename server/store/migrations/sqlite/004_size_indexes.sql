-- The quota adds up sizes on every upload. SQLite keeps a row's columns in order, so reading a
-- size stored after 200 KB of data walks every overflow page of that data: these indexes hold
-- the sizes on their own.
CREATE INDEX app_data_user_size ON app_data(user_id, size);
CREATE INDEX versions_user_size ON versions(user_id, size);
