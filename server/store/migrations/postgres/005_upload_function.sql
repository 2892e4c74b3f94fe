-- An upload as one call: the account lock, the revision check, the copy kept of the replaced
-- data, the write and the quota run inside the database, so the lock is held for the work alone
-- and never across a round trip. Outcomes: 'ok', 'conflict' (with the current revision),
-- 'apps'; no room raises VLM01 and undoes everything.
CREATE FUNCTION put_copy(
  p_user BIGINT, p_app TEXT, p_base BIGINT, p_force BOOLEAN, p_data TEXT, p_size BIGINT,
  p_device TEXT, p_now BIGINT, p_tag TEXT, p_auto_gap BIGINT, p_max_versions INTEGER,
  p_max_apps INTEGER, p_max_bytes BIGINT, p_keep_safe BIGINT
) RETURNS TABLE (o_outcome TEXT, o_rev BIGINT, o_at BIGINT)
LANGUAGE plpgsql AS $$
DECLARE
  v_rev BIGINT;
  v_at BIGINT;
  v_reason TEXT := NULL;
  v_newest BIGINT;
  v_used BIGINT;
  v_spare RECORD;
BEGIN
  PERFORM 1 FROM users WHERE id = p_user FOR UPDATE;
  IF NOT FOUND THEN
    RAISE EXCEPTION 'the account is gone';
  END IF;
  SELECT a.rev, a.updated_at INTO v_rev, v_at FROM app_data a WHERE a.user_id = p_user AND a.app = p_app;
  IF NOT FOUND THEN
    IF NOT p_force AND p_base <> 0 THEN
      RETURN QUERY SELECT 'conflict'::TEXT, 0::BIGINT, 0::BIGINT;
      RETURN;
    END IF;
    IF (SELECT count(*) FROM app_data WHERE user_id = p_user) >= p_max_apps THEN
      RETURN QUERY SELECT 'apps'::TEXT, 0::BIGINT, 0::BIGINT;
      RETURN;
    END IF;
    v_rev := 1;
    v_at := p_now;
    INSERT INTO app_data (user_id, app, rev, updated_at, device, data, size, tag)
      VALUES (p_user, p_app, v_rev, v_at, p_device, p_data, p_size, p_tag);
  ELSE
    IF NOT p_force AND p_base <> v_rev THEN
      RETURN QUERY SELECT 'conflict'::TEXT, v_rev, 0::BIGINT;
      RETURN;
    END IF;
    -- A forced upload replaces a copy that some phone accepted; it must stay within reach.
    IF p_force THEN
      v_reason := 'before-overwrite';
    ELSE
      SELECT max(created_at) INTO v_newest FROM versions WHERE user_id = p_user AND app = p_app;
      IF v_newest IS NULL OR p_now - v_newest >= p_auto_gap THEN
        v_reason := 'auto';
      END IF;
    END IF;
    IF v_reason IS NOT NULL THEN
      INSERT INTO versions (id, user_id, app, rev, updated_at, device, reason, data, size, created_at)
        SELECT p_tag, user_id, app, rev, updated_at, device, v_reason, data, size, p_now
        FROM app_data WHERE user_id = p_user AND app = p_app;
      DELETE FROM versions WHERE user_id = p_user AND app = p_app AND id NOT IN (
        SELECT id FROM versions WHERE user_id = p_user AND app = p_app
        ORDER BY created_at DESC, seq DESC LIMIT p_max_versions);
    END IF;
    -- Each revision gets its own time, also two within one millisecond or after the clock stepped back.
    v_at := CASE WHEN v_at >= p_now THEN v_at + 1 ELSE p_now END;
    v_rev := v_rev + 1;
    UPDATE app_data SET rev = v_rev, updated_at = v_at, device = p_device, data = p_data, size = p_size,
      tag = p_tag WHERE user_id = p_user AND app = p_app;
  END IF;
  SELECT (SELECT COALESCE(sum(size), 0) FROM app_data WHERE user_id = p_user)
       + (SELECT COALESCE(sum(size), 0) FROM versions WHERE user_id = p_user) INTO v_used;
  IF v_used > p_max_bytes THEN
    -- "auto" copies oldest first, then the others once they are past their safe age.
    FOR v_spare IN
      SELECT id, size FROM versions WHERE user_id = p_user AND (reason = 'auto' OR created_at <= p_now - p_keep_safe)
      ORDER BY reason = 'auto' DESC, created_at ASC, seq ASC
    LOOP
      DELETE FROM versions WHERE id = v_spare.id;
      v_used := v_used - v_spare.size;
      EXIT WHEN v_used <= p_max_bytes;
    END LOOP;
    IF v_used > p_max_bytes THEN
      RAISE EXCEPTION 'no room' USING ERRCODE = 'VLM01';
    END IF;
  END IF;
  RETURN QUERY SELECT 'ok'::TEXT, v_rev, v_at;
END $$;
