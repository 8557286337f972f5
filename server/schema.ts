/** Tables of the stand-in. Bump `schemaVersion` with every change: an older file is rebuilt. */
export const schemaVersion = 2

/**
 * Ordered so that a table comes before those it references: school_estates precedes estates and
 * public_schools, these precede districts, and everything tied to an account precedes users.
 * Dropping or emptying the tables in this order never leaves a row pointing at a parent already
 * gone. A new table needs an entry here as well as in the script, placed ahead of its parents. The
 * const assertion keeps the names as literal types.
 */
export const tables = [
  'document_tickets',
  'uploads',
  'registrations',
  'temp_registrations',
  'collections',
  'lottery_entries',
  'direct_promotions',
  'countries',
  'private_schools',
  'school_estates',
  'estates',
  'public_schools',
  'police_stations',
  'articles',
  'districts',
  'login_failures',
  'sms_codes',
  'sessions',
  'users',
  'settings',
] as const

/**
 * Parents are created before the tables that reference them, and with no IF NOT EXISTS the script
 * needs a database without these tables. Where foreign keys are enforced, deleting a user also
 * deletes their sessions, filings, drafts, registrations and tickets, while uploads stay with a
 * null owner. Codes and login failures hang on the phone and are not removed with the user. The
 * primary keys carry rules the routes rely on: one collection per user, one registration and one
 * draft per family and user, one SMS code per phone and type.
 */
export const schemaScript = `
CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  student_name TEXT NOT NULL,
  user_name TEXT NOT NULL,
  certificate_type INTEGER NOT NULL,
  identity_number TEXT NOT NULL,
  birth_date TEXT NOT NULL,
  gender INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);

CREATE TABLE sms_codes (
  phone TEXT NOT NULL,
  type INTEGER NOT NULL,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (phone, type)
);

CREATE TABLE login_failures (
  phone TEXT NOT NULL,
  source TEXT NOT NULL,
  count INTEGER NOT NULL,
  first_at INTEGER NOT NULL,
  PRIMARY KEY (phone, source)
);

CREATE TABLE districts (
  id INTEGER PRIMARY KEY,
  area_name TEXT NOT NULL UNIQUE,
  code TEXT NOT NULL,
  grp TEXT NOT NULL,
  sort INTEGER NOT NULL,
  is_open_public_register INTEGER NOT NULL,
  area_time TEXT NOT NULL
);

CREATE TABLE articles (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  area_id INTEGER REFERENCES districts(id),
  sort INTEGER NOT NULL,
  publish_time TEXT NOT NULL
);
CREATE INDEX articles_kind ON articles(kind, sort);

CREATE TABLE police_stations (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL,
  name TEXT NOT NULL
);
CREATE INDEX police_code ON police_stations(code);

CREATE TABLE public_schools (
  id INTEGER PRIMARY KEY,
  area_id INTEGER NOT NULL REFERENCES districts(id),
  period TEXT NOT NULL,
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  ask_time TEXT NOT NULL,
  description TEXT NOT NULL,
  intro TEXT NOT NULL,
  masters TEXT NOT NULL
);

CREATE TABLE estates (
  id INTEGER PRIMARY KEY,
  area_id INTEGER NOT NULL REFERENCES districts(id),
  name TEXT NOT NULL
);

CREATE TABLE school_estates (
  school_id INTEGER NOT NULL REFERENCES public_schools(id),
  estate_id INTEGER NOT NULL REFERENCES estates(id),
  PRIMARY KEY (school_id, estate_id)
);

CREATE TABLE private_schools (
  id INTEGER PRIMARY KEY,
  area_id INTEGER NOT NULL REFERENCES districts(id),
  name TEXT NOT NULL,
  stages TEXT NOT NULL,
  flags TEXT NOT NULL,
  link_person TEXT NOT NULL,
  link_phone TEXT NOT NULL,
  cover TEXT NOT NULL,
  intro TEXT NOT NULL
);

CREATE TABLE countries (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE);

CREATE TABLE direct_promotions (
  identity_number TEXT NOT NULL,
  stage TEXT NOT NULL,
  school_id INTEGER NOT NULL REFERENCES private_schools(id),
  graduate_school_name TEXT NOT NULL,
  PRIMARY KEY (identity_number, stage)
);

CREATE TABLE lottery_entries (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES private_schools(id),
  period INTEGER NOT NULL,
  registration_type INTEGER NOT NULL,
  seq INTEGER NOT NULL,
  student_name TEXT NOT NULL,
  gender_name TEXT NOT NULL,
  identity_number TEXT NOT NULL,
  status INTEGER NOT NULL,
  tips TEXT NOT NULL
);
CREATE INDEX lottery_school ON lottery_entries(school_id, period, registration_type, seq);

CREATE TABLE collections (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  period TEXT NOT NULL,
  body TEXT NOT NULL,
  signed_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  school_review_status INTEGER NOT NULL,
  edu_review_status INTEGER NOT NULL,
  reject_type INTEGER,
  reject_reason TEXT NOT NULL,
  review_shown INTEGER NOT NULL,
  admit_status INTEGER NOT NULL,
  adjust_school_name TEXT NOT NULL,
  is_adjust INTEGER NOT NULL,
  import_list INTEGER NOT NULL
);

CREATE TABLE temp_registrations (
  family TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  data_type TEXT NOT NULL,
  data TEXT NOT NULL,
  saved_at INTEGER NOT NULL,
  PRIMARY KEY (family, user_id)
);

CREATE TABLE registrations (
  family TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  register_type TEXT NOT NULL,
  body TEXT NOT NULL,
  wishes TEXT NOT NULL,
  registered_at INTEGER NOT NULL,
  review_status_type INTEGER NOT NULL,
  reason TEXT NOT NULL,
  is_allowed INTEGER NOT NULL,
  admission_status_type INTEGER NOT NULL,
  PRIMARY KEY (family, user_id)
);

CREATE TABLE uploads (
  name TEXT PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  bytes INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE document_tickets (
  ticket_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
`
