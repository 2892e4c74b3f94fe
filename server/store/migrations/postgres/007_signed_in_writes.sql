-- An upload checks its sign-in where it commits: a body can take long to arrive, and meanwhile the
-- sign-in may be revoked, the password changed or the account deleted. The sign-in's row is
-- locked for share, so a revoke that comes while the upload runs waits for it, and one that came
-- before is seen. Outcome 'signin' writes nothing.
CREATE FUNCTION put_signed_copy(
  p_session TEXT, p_user BIGINT, p_app TEXT, p_base BIGINT, p_force BOOLEAN, p_data TEXT, p_size BIGINT,
  p_device TEXT, p_now BIGINT, p_tag TEXT, p_auto_gap BIGINT, p_max_versions INTEGER,
  p_max_apps INTEGER, p_max_bytes BIGINT, p_keep_safe BIGINT
) RETURNS TABLE (o_outcome TEXT, o_rev BIGINT, o_at BIGINT)
LANGUAGE plpgsql AS $$
BEGIN
  PERFORM 1 FROM users WHERE id = p_user AND (delete_at IS NULL OR delete_at > p_now) FOR UPDATE;
  IF FOUND THEN
    PERFORM 1 FROM sessions WHERE id = p_session AND user_id = p_user AND expires_at > p_now FOR SHARE;
  END IF;
  IF NOT FOUND THEN
    RETURN QUERY SELECT 'signin'::TEXT, 0::BIGINT, 0::BIGINT;
    RETURN;
  END IF;
  RETURN QUERY SELECT * FROM put_copy(p_user, p_app, p_base, p_force, p_data, p_size, p_device, p_now,
    p_tag, p_auto_gap, p_max_versions, p_max_apps, p_max_bytes, p_keep_safe);
END;
$$;
