// Each account has a credentials version, and each token carries the version it was issued for: a token
// whose account has moved on (a new password, a change of status) is refused, also one issued by a
// sign-in whose password check began before the change.
export const credentialsVersion = `
ALTER TABLE users ADD COLUMN credentials_version INTEGER NOT NULL DEFAULT 0;
ALTER TABLE access_tokens ADD COLUMN credentials_version INTEGER NOT NULL DEFAULT 0;
-- An account is deactivated by setting its status to anything but 1 (there is no route for it): the
-- database itself then ends the account's sessions and its reset codes, whoever made the change.
CREATE TRIGGER users_status_changed AFTER UPDATE OF status ON users WHEN NEW.status IS NOT OLD.status
BEGIN
  UPDATE users SET credentials_version = credentials_version + 1 WHERE id = NEW.id;
  DELETE FROM access_tokens WHERE user_id = NEW.id;
  DELETE FROM password_resets WHERE user_id = NEW.id;
END;
`;

export const credentialsVersionPostgres = `
ALTER TABLE users ADD COLUMN credentials_version integer NOT NULL DEFAULT 0;
ALTER TABLE access_tokens ADD COLUMN credentials_version integer NOT NULL DEFAULT 0;
CREATE FUNCTION users_status_changed() RETURNS trigger LANGUAGE plpgsql AS $body$
BEGIN
  UPDATE users SET credentials_version = credentials_version + 1 WHERE id = NEW.id;
  DELETE FROM access_tokens WHERE user_id = NEW.id;
  DELETE FROM password_resets WHERE user_id = NEW.id;
  RETURN NULL;
END
$body$;
CREATE TRIGGER users_status_changed AFTER UPDATE OF status ON users
  FOR EACH ROW WHEN (NEW.status IS DISTINCT FROM OLD.status) EXECUTE FUNCTION users_status_changed();
`;
