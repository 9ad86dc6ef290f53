// The first schema: the tables as every data folder made before numbered migrations holds them. They
// are created only where missing, so such a folder passes through unchanged; its unused "meta" table goes.
export const tables = `
-- Accounts, their tokens and reset codes, the reference lists, the outbox.
CREATE TABLE IF NOT EXISTS countries (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  code TEXT NOT NULL UNIQUE,
  phone TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS user_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS roles (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  song_limit_per_day INTEGER NOT NULL,
  playlist_limit INTEGER NOT NULL,
  video_limit_per_day INTEGER NOT NULL,
  permissions TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  age INTEGER,
  phone TEXT,
  city TEXT,
  country_id INTEGER REFERENCES countries(id),
  user_type_id INTEGER NOT NULL REFERENCES user_types(id),
  role_id INTEGER NOT NULL REFERENCES roles(id),
  type_auth TEXT NOT NULL,
  status INTEGER NOT NULL,
  child_age TEXT,
  number_children TEXT,
  data_children TEXT,
  type_school TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS access_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS access_tokens_user ON access_tokens(user_id);
CREATE INDEX IF NOT EXISTS access_tokens_expiry ON access_tokens(expires_at);
CREATE TABLE IF NOT EXISTS password_resets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
-- What was sent to whom and when (for the sending limits). The message text goes out through the mail
-- port only: a usable reset link is never written here.
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS outbox_recipient ON outbox(recipient COLLATE NOCASE, created_at);
-- The music catalogue.
CREATE TABLE IF NOT EXISTS music_categories (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS music_collections (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  image TEXT NOT NULL,
  color TEXT NOT NULL,
  motif TEXT NOT NULL,
  is_active INTEGER NOT NULL,
  music_category_id INTEGER NOT NULL REFERENCES music_categories(id),
  position INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS music_files (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  letters TEXT NOT NULL,
  authors TEXT NOT NULL,
  artists TEXT NOT NULL,
  file TEXT NOT NULL,
  is_active INTEGER NOT NULL,
  music_collection_id INTEGER NOT NULL REFERENCES music_collections(id),
  short INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
-- Which songs a collection lists, in order. Every song is listed by its own album; a collection such
-- as "Todas las canciones" also lists songs whose home is another album.
CREATE TABLE IF NOT EXISTS music_collection_files (
  music_collection_id INTEGER NOT NULL REFERENCES music_collections(id),
  music_file_id INTEGER NOT NULL REFERENCES music_files(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (music_collection_id, music_file_id)
);
-- The video catalogue.
CREATE TABLE IF NOT EXISTS video_categories (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  menu_group INTEGER NOT NULL,
  color TEXT NOT NULL,
  motif TEXT NOT NULL,
  is_active INTEGER NOT NULL,
  position INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS video_series (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  image TEXT NOT NULL,
  color TEXT NOT NULL,
  motif TEXT NOT NULL,
  is_active INTEGER NOT NULL,
  video_category_id INTEGER NOT NULL REFERENCES video_categories(id),
  position INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS video_chapters (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  authors TEXT NOT NULL,
  url TEXT NOT NULL,
  provider TEXT NOT NULL,
  is_active INTEGER NOT NULL,
  video_serie_id INTEGER NOT NULL REFERENCES video_series(id),
  position INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS video_chapters_serie ON video_chapters(video_serie_id, position);
-- The users' playlists.
CREATE TABLE IF NOT EXISTS music_playlists (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (user_id, name)
);
CREATE TABLE IF NOT EXISTS music_playlist_files (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  music_playlist_id INTEGER NOT NULL REFERENCES music_playlists(id) ON DELETE CASCADE,
  music_file_id INTEGER NOT NULL REFERENCES music_files(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (music_playlist_id, music_file_id)
);
-- Never read or written.
DROP TABLE IF EXISTS meta;
`;

// The same first schema on PostgreSQL: ids are identities (rows copied from SQLite keep theirs),
// millisecond times are bigint, and the e-mail columns are citext, compared without case as on SQLite.
export const tablesPostgres = `
CREATE EXTENSION IF NOT EXISTS citext;
CREATE TABLE countries (
  id integer PRIMARY KEY,
  name text NOT NULL,
  code text NOT NULL UNIQUE,
  phone text NOT NULL,
  created_at text NOT NULL,
  updated_at text NOT NULL
);
CREATE TABLE user_types (
  id integer PRIMARY KEY,
  name text NOT NULL,
  created_at text NOT NULL,
  updated_at text NOT NULL
);
CREATE TABLE roles (
  id integer PRIMARY KEY,
  slug text NOT NULL UNIQUE,
  name text NOT NULL,
  description text NOT NULL,
  song_limit_per_day integer NOT NULL,
  playlist_limit integer NOT NULL,
  video_limit_per_day integer NOT NULL,
  permissions text NOT NULL,
  created_at text NOT NULL,
  updated_at text NOT NULL
);
CREATE TABLE users (
  id integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  first_name text NOT NULL,
  last_name text NOT NULL,
  email citext NOT NULL UNIQUE,
  password_hash text NOT NULL,
  age integer,
  phone text,
  city text,
  country_id integer REFERENCES countries(id),
  user_type_id integer NOT NULL REFERENCES user_types(id),
  role_id integer NOT NULL REFERENCES roles(id),
  type_auth text NOT NULL,
  status integer NOT NULL,
  child_age text,
  number_children text,
  data_children text,
  type_school text,
  created_at text NOT NULL,
  updated_at text NOT NULL
);
CREATE TABLE access_tokens (
  token_hash text PRIMARY KEY,
  user_id integer NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at bigint NOT NULL,
  expires_at bigint NOT NULL
);
CREATE INDEX access_tokens_user ON access_tokens(user_id);
CREATE INDEX access_tokens_expiry ON access_tokens(expires_at);
CREATE TABLE password_resets (
  id integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  user_id integer NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash text NOT NULL UNIQUE,
  created_at bigint NOT NULL,
  expires_at bigint NOT NULL
);
CREATE TABLE outbox (
  id integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  recipient citext NOT NULL,
  subject text NOT NULL,
  body text NOT NULL,
  created_at bigint NOT NULL
);
CREATE INDEX outbox_recipient ON outbox(recipient, created_at);
CREATE TABLE music_categories (
  id integer PRIMARY KEY,
  title text NOT NULL,
  created_at text NOT NULL,
  updated_at text NOT NULL
);
CREATE TABLE music_collections (
  id integer PRIMARY KEY,
  title text NOT NULL,
  description text NOT NULL,
  image text NOT NULL,
  color text NOT NULL,
  motif text NOT NULL,
  is_active integer NOT NULL,
  music_category_id integer NOT NULL REFERENCES music_categories(id),
  position integer NOT NULL,
  created_at text NOT NULL,
  updated_at text NOT NULL
);
CREATE TABLE music_files (
  id integer PRIMARY KEY,
  title text NOT NULL,
  description text NOT NULL,
  letters text NOT NULL,
  authors text NOT NULL,
  artists text NOT NULL,
  file text NOT NULL,
  is_active integer NOT NULL,
  music_collection_id integer NOT NULL REFERENCES music_collections(id),
  short integer NOT NULL DEFAULT 0,
  created_at text NOT NULL,
  updated_at text NOT NULL
);
CREATE TABLE music_collection_files (
  music_collection_id integer NOT NULL REFERENCES music_collections(id),
  music_file_id integer NOT NULL REFERENCES music_files(id) ON DELETE CASCADE,
  position integer NOT NULL,
  PRIMARY KEY (music_collection_id, music_file_id)
);
CREATE TABLE video_categories (
  id integer PRIMARY KEY,
  title text NOT NULL,
  description text NOT NULL,
  menu_group integer NOT NULL,
  color text NOT NULL,
  motif text NOT NULL,
  is_active integer NOT NULL,
  position integer NOT NULL,
  created_at text NOT NULL,
  updated_at text NOT NULL
);
CREATE TABLE video_series (
  id integer PRIMARY KEY,
  title text NOT NULL,
  description text NOT NULL,
  image text NOT NULL,
  color text NOT NULL,
  motif text NOT NULL,
  is_active integer NOT NULL,
  video_category_id integer NOT NULL REFERENCES video_categories(id),
  position integer NOT NULL,
  created_at text NOT NULL,
  updated_at text NOT NULL
);
CREATE TABLE video_chapters (
  id integer PRIMARY KEY,
  title text NOT NULL,
  description text NOT NULL,
  authors text NOT NULL,
  url text NOT NULL,
  provider text NOT NULL,
  is_active integer NOT NULL,
  video_serie_id integer NOT NULL REFERENCES video_series(id),
  position integer NOT NULL,
  created_at text NOT NULL,
  updated_at text NOT NULL
);
CREATE INDEX video_chapters_serie ON video_chapters(video_serie_id, position);
CREATE TABLE music_playlists (
  id integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  name text NOT NULL,
  user_id integer NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at text NOT NULL,
  updated_at text NOT NULL,
  UNIQUE (user_id, name)
);
CREATE TABLE music_playlist_files (
  id integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  music_playlist_id integer NOT NULL REFERENCES music_playlists(id) ON DELETE CASCADE,
  music_file_id integer NOT NULL REFERENCES music_files(id) ON DELETE CASCADE,
  created_at text NOT NULL,
  updated_at text NOT NULL,
  UNIQUE (music_playlist_id, music_file_id)
);
`;
