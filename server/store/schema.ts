// The tables of the store, created when missing.
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id serial PRIMARY KEY,
  username text,
  email text NOT NULL DEFAULT '',
  localization text NOT NULL DEFAULT '',
  salt text NOT NULL,
  pwhash text NOT NULL,
  locked boolean NOT NULL DEFAULT false,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE UNIQUE INDEX IF NOT EXISTS users_username ON users (lower(username)) WHERE username IS NOT NULL;
CREATE UNIQUE INDEX IF NOT EXISTS users_email ON users (lower(email)) WHERE email <> '';
CREATE TABLE IF NOT EXISTS sessions (
  token_hash text PRIMARY KEY,
  user_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  expires_at timestamptz NOT NULL,
  revoked boolean NOT NULL DEFAULT false
);
CREATE TABLE IF NOT EXISTS password_resets (
  code_hash text PRIMARY KEY,
  user_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  expires_at timestamptz NOT NULL
);
CREATE TABLE IF NOT EXISTS partner_requests (
  from_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  to_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  PRIMARY KEY (from_id, to_id)
);
CREATE TABLE IF NOT EXISTS partnerships (
  a integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  b integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  PRIMARY KEY (a, b),
  CHECK (a < b)
);
CREATE TABLE IF NOT EXISTS blocks (
  blocker integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  blocked integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  PRIMARY KEY (blocker, blocked)
);
CREATE TABLE IF NOT EXISTS searches (
  id serial PRIMARY KEY,
  user_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  term text NOT NULL,
  results text NOT NULL
);
CREATE INDEX IF NOT EXISTS searches_user ON searches (user_id, id);
CREATE TABLE IF NOT EXISTS outbox (
  id serial PRIMARY KEY,
  to_address text NOT NULL,
  subject text NOT NULL,
  body text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE TABLE IF NOT EXISTS games (
  id serial PRIMARY KEY,
  host_id integer NOT NULL,
  mode integer NOT NULL,
  status text NOT NULL,
  saved boolean NOT NULL DEFAULT false,
  save_name text NOT NULL DEFAULT '',
  start_change_id integer,
  created_at timestamptz NOT NULL DEFAULT now()
);
-- when the game was closed or finished, so that its items and log are kept for a bounded time
ALTER TABLE games ADD COLUMN IF NOT EXISTS ended_at timestamptz;
CREATE TABLE IF NOT EXISTS game_members (
  game_id integer NOT NULL REFERENCES games (id) ON DELETE CASCADE,
  user_id integer NOT NULL,
  your_name text NOT NULL DEFAULT '',
  is_host boolean NOT NULL DEFAULT false,
  joined boolean NOT NULL DEFAULT true,
  left_game boolean NOT NULL DEFAULT false,
  finished boolean NOT NULL DEFAULT false,
  dropped boolean NOT NULL DEFAULT false,
  isconnected boolean NOT NULL DEFAULT true,
  PRIMARY KEY (game_id, user_id)
);
CREATE TABLE IF NOT EXISTS game_seats (
  game_id integer NOT NULL REFERENCES games (id) ON DELETE CASCADE,
  user_id integer NOT NULL,
  position integer NOT NULL,
  name text NOT NULL DEFAULT '',
  PRIMARY KEY (game_id, user_id)
);
CREATE TABLE IF NOT EXISTS game_items (
  game_id integer NOT NULL REFERENCES games (id) ON DELETE CASCADE,
  change_id integer NOT NULL,
  sender_id integer NOT NULL,
  data text NOT NULL,
  PRIMARY KEY (game_id, change_id)
);
CREATE TABLE IF NOT EXISTS game_log (
  id serial PRIMARY KEY,
  game_id integer NOT NULL,
  change_id integer,
  kind text NOT NULL,
  sender_id integer,
  detail text NOT NULL DEFAULT '',
  at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX IF NOT EXISTS game_log_game ON game_log (game_id, id);
-- the numbered lobby messages, looked up by change id; only they carry one of these kinds
CREATE INDEX IF NOT EXISTS game_log_numbered ON game_log (game_id, change_id) WHERE kind IN ('lobby', 'start');
CREATE TABLE IF NOT EXISTS chat_messages (
  id serial PRIMARY KEY,
  game_id integer NOT NULL REFERENCES games (id) ON DELETE CASCADE,
  sender_id integer NOT NULL,
  client_message_id text,
  new_mes_id integer NOT NULL,
  message text NOT NULL,
  active boolean NOT NULL DEFAULT true,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE UNIQUE INDEX IF NOT EXISTS chat_client ON chat_messages (game_id, sender_id, client_message_id) WHERE active;
CREATE UNIQUE INDEX IF NOT EXISTS chat_number ON chat_messages (game_id, new_mes_id) WHERE active;
CREATE TABLE IF NOT EXISTS chat_reads (
  game_id integer NOT NULL,
  user_id integer NOT NULL,
  message_id integer NOT NULL,
  PRIMARY KEY (game_id, user_id)
);
CREATE TABLE IF NOT EXISTS chat_reports (
  id serial PRIMARY KEY,
  game_id integer NOT NULL,
  user_id integer NOT NULL,
  text text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);
`;

// Where the Socket.IO Postgres adapter keeps the relays too large for a notification.
export const ADAPTER_TABLE = 'socket_io_attachments';
/**
 * The columns follow what the adapter expects, not the store's own needs: it writes a large relay
 * into `payload` and sends only the row's `id` in the notification, by which the other processes
 * fetch it. Renaming or retyping a column here would break that exchange. IF NOT EXISTS leaves a
 * table that is already there as it is, so a changed column needs an ALTER TABLE of its own, as
 * `ended_at` has in SCHEMA. The table name goes in as bare SQL text and so must stay a plain
 * lower-case identifier. ALL_TABLES does not list this table.
 */
export const ADAPTER_SCHEMA = `
CREATE TABLE IF NOT EXISTS ${ADAPTER_TABLE} (
  id bigserial UNIQUE,
  created_at timestamptz DEFAULT now(),
  payload bytea
);
`;

/**
 * The tables of SCHEMA as one comma-separated string, ready to be put into a statement that takes
 * a table list. They stand in the reverse order of their creation, so a table comes before those
 * it references: game_members before games, sessions before users. Keep that order, so that tables
 * handled one by one do not run into a foreign key. game_log, chat_reads and chat_reports have no
 * foreign key to games, so nothing done to games cascades to them and they must be named here.
 * Nothing ties this list to SCHEMA: a new table has to be added in both.
 */
export const ALL_TABLES =
  'chat_reports, chat_reads, chat_messages, game_log, game_items, game_seats, game_members, games, outbox, searches, blocks, partnerships, partner_requests, password_resets, sessions, users';

// An arbitrary key under which several processes take turns creating the schema.
export const SCHEMA_LOCK = 7711026;
