-- A notice with the account's id on every committed change that could alter a download's answer,
-- so each server process can keep its downloads' sign-ins and copy heads until one arrives.
-- A sign-in's use (its last use and a later end) changes nothing a download decides, and sends none.
CREATE FUNCTION notify_account_change() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  v_row RECORD;
BEGIN
  IF TG_OP = 'DELETE' THEN
    v_row := OLD;
  ELSE
    v_row := NEW;
  END IF;
  IF TG_TABLE_NAME = 'users' THEN
    PERFORM pg_notify('account_changes', v_row.id::text);
  ELSE
    PERFORM pg_notify('account_changes', v_row.user_id::text);
    IF TG_OP = 'UPDATE' THEN
      IF NEW.user_id <> OLD.user_id THEN
        PERFORM pg_notify('account_changes', OLD.user_id::text);
      END IF;
    END IF;
  END IF;
  RETURN NULL;
END $$;

CREATE TRIGGER sessions_changed AFTER DELETE ON sessions
  FOR EACH ROW EXECUTE FUNCTION notify_account_change();
CREATE TRIGGER sessions_updated AFTER UPDATE ON sessions
  FOR EACH ROW WHEN (NEW.expires_at < OLD.expires_at OR NEW.user_id <> OLD.user_id
    OR NEW.token_hash <> OLD.token_hash OR NEW.kind <> OLD.kind)
  EXECUTE FUNCTION notify_account_change();
CREATE TRIGGER users_changed AFTER DELETE ON users
  FOR EACH ROW EXECUTE FUNCTION notify_account_change();
CREATE TRIGGER users_deletion AFTER UPDATE OF delete_at ON users
  FOR EACH ROW WHEN (NEW.delete_at IS DISTINCT FROM OLD.delete_at)
  EXECUTE FUNCTION notify_account_change();
CREATE TRIGGER app_data_changed AFTER INSERT OR UPDATE OR DELETE ON app_data
  FOR EACH ROW EXECUTE FUNCTION notify_account_change();
