// Which of a user's tokens is newer, also among tokens issued within the same millisecond: the oldest
// go first when a user passes the tokens kept per user. Numbered per user by the statement that
// issues the token, so that it reads the same on every engine.
export const tokenOrder = `
ALTER TABLE access_tokens ADD COLUMN issued_seq INTEGER NOT NULL DEFAULT 0;
UPDATE access_tokens SET issued_seq = rowid;
`;

export const tokenOrderPostgres = `
ALTER TABLE access_tokens ADD COLUMN issued_seq bigint NOT NULL DEFAULT 0;
`;
