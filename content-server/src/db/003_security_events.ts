// What happened to each account (sign-ins, failures, locks, resets, password changes, sessions ended,
// deletion, an operator's change of status), kept 90 days. `user_id` is not a reference: the record of
// an account's deletion outlives the account. A failed sign-in for an unknown e-mail has neither an
// account nor an e-mail. `at` is in milliseconds; `client` is the connection's address.
export const securityEvents = `
CREATE TABLE security_events (
  id INTEGER PRIMARY KEY,
  at BIGINT NOT NULL,
  kind TEXT NOT NULL,
  user_id INTEGER,
  email TEXT,
  client TEXT NOT NULL
);
CREATE INDEX security_events_user ON security_events(user_id, at);
CREATE INDEX security_events_email ON security_events(email, at);
CREATE INDEX security_events_at ON security_events(at);
CREATE INDEX security_events_sign_in ON security_events(user_id, kind, client, at);
-- An operator's change of status is recorded by the database itself, like its other effects.
DROP TRIGGER users_status_changed;
CREATE TRIGGER users_status_changed AFTER UPDATE OF status ON users WHEN NEW.status IS NOT OLD.status
BEGIN
  UPDATE users SET credentials_version = credentials_version + 1 WHERE id = NEW.id;
  DELETE FROM access_tokens WHERE user_id = NEW.id;
  DELETE FROM password_resets WHERE user_id = NEW.id;
  INSERT INTO security_events (at, kind, user_id, email, client)
  VALUES (CAST((julianday('now') - 2440587.5) * 86400000 AS INTEGER), 'status_changed', NEW.id, NEW.email, 'operator');
END;
`;
