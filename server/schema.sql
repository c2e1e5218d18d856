-- Stand-in property-service database. Times are epoch milliseconds; dates that the
-- app only shows (birthdays, expiry dates) are stored as the text it is sent.

CREATE TABLE IF NOT EXISTS providers (
  id INTEGER PRIMARY KEY,
  app_key TEXT NOT NULL UNIQUE,
  app_name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS cities (
  city_code TEXT PRIMARY KEY,
  city TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS estates (
  id INTEGER PRIMARY KEY,
  provider_id INTEGER NOT NULL REFERENCES providers(id),
  city_code TEXT NOT NULL REFERENCES cities(city_code),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS estates_by_city ON estates(provider_id, city_code, sort);

CREATE TABLE IF NOT EXISTS alleys (
  id TEXT PRIMARY KEY,
  estate_id INTEGER NOT NULL REFERENCES estates(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS alleys_by_estate ON alleys(estate_id, sort);

CREATE TABLE IF NOT EXISTS buildings (
  id TEXT PRIMARY KEY,
  alley_id TEXT NOT NULL REFERENCES alleys(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS buildings_by_alley ON buildings(alley_id, sort);

CREATE TABLE IF NOT EXISTS rooms (
  id INTEGER PRIMARY KEY,
  building_id TEXT NOT NULL REFERENCES buildings(id),
  room_number TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS rooms_by_building ON rooms(building_id, sort);

-- A room with every level above it, and the tenant that runs it.
CREATE VIEW IF NOT EXISTS room_places AS
SELECT r.id AS room_id, r.room_number, b.id AS building_id, b.name AS building_name,
       a.id AS alley_id, a.name AS alley_name, e.id AS estate_id, e.name AS estate_name,
       e.provider_id, e.city_code
FROM rooms r
JOIN buildings b ON b.id = r.building_id
JOIN alleys a ON a.id = b.alley_id
JOIN estates e ON e.id = a.estate_id;

-- Door devices serve every room of their building.
CREATE TABLE IF NOT EXISTS devices (
  uuid TEXT PRIMARY KEY,
  building_id TEXT NOT NULL REFERENCES buildings(id),
  title TEXT NOT NULL,
  device_name TEXT NOT NULL,
  location TEXT NOT NULL,
  online INTEGER NOT NULL DEFAULT 1,
  remote_open INTEGER NOT NULL DEFAULT 1,
  bluetooth INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS devices_by_building ON devices(building_id, sort);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  provider_id INTEGER NOT NULL REFERENCES providers(id),
  mobile TEXT NOT NULL,
  nickname TEXT NOT NULL DEFAULT '',
  head_pic TEXT NOT NULL DEFAULT '',
  sex INTEGER NOT NULL DEFAULT 0,
  birthday TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  UNIQUE (provider_id, mobile)
);
CREATE INDEX IF NOT EXISTS users_by_mobile ON users(mobile);

-- Only the SHA-256 of a session token is kept.
CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_by_user ON tokens(user_id);

-- SMS codes are kept as a keyed hash; the outbox of demo mode lives in memory only.
-- client is the address the request came from (the sending limits count by it);
-- new_number is 1 for a code to a number that had no account (the limit in all counts
-- those). Both are added by openDb to databases made before they existed, with their
-- indexes.
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  type TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  client TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS sms_codes_by_mobile ON sms_codes(mobile, created_at);
CREATE INDEX IF NOT EXISTS sms_codes_by_time ON sms_codes(created_at);

-- One row per wrong try of a code: the code, the client address it came from, and when.
CREATE TABLE IF NOT EXISTS sms_wrong (
  id INTEGER PRIMARY KEY,
  code_id INTEGER NOT NULL REFERENCES sms_codes(id) ON DELETE CASCADE,
  client TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_wrong_by_code ON sms_wrong(code_id, client);
CREATE INDEX IF NOT EXISTS sms_wrong_by_client ON sms_wrong(client, created_at);

-- One row per person and room: an application (is_application 1; apply_status 0 pending,
-- 1 approved, 2 rejected) or a member added by the household (apply_status 1). An approved
-- row is a membership; residents reach their units through it by mobile.
CREATE TABLE IF NOT EXISTS households (
  id INTEGER PRIMARY KEY,
  room_id INTEGER NOT NULL REFERENCES rooms(id),
  mobile TEXT NOT NULL,
  name TEXT NOT NULL,
  sex INTEGER NOT NULL,
  customer_type INTEGER NOT NULL,
  birthday TEXT NOT NULL,
  document_type INTEGER NOT NULL,
  identity_code TEXT NOT NULL,
  apply_status INTEGER NOT NULL,
  is_application INTEGER NOT NULL DEFAULT 0,
  applicant_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  manage_phone TEXT NOT NULL DEFAULT '',
  nation TEXT NOT NULL DEFAULT '',
  care_type INTEGER NOT NULL DEFAULT 0,
  close_tips INTEGER NOT NULL DEFAULT 0,
  expire_date TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  reviewed_at INTEGER,
  removed INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS households_by_room ON households(room_id, apply_status, removed);
CREATE INDEX IF NOT EXISTS households_by_mobile ON households(mobile);
CREATE INDEX IF NOT EXISTS households_by_applicant ON households(applicant_id);

CREATE TABLE IF NOT EXISTS door_cards (
  id INTEGER PRIMARY KEY,
  room_id INTEGER NOT NULL REFERENCES rooms(id),
  household_id INTEGER NOT NULL REFERENCES households(id),
  order_no TEXT NOT NULL,
  card_status INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  expire_date TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS door_cards_by_room ON door_cards(room_id, id);
CREATE INDEX IF NOT EXISTS door_cards_by_holder ON door_cards(household_id);

-- seq orders the log; log_id is the public cursor.
CREATE TABLE IF NOT EXISTS open_door_logs (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  log_id TEXT NOT NULL UNIQUE,
  room_id INTEGER NOT NULL,
  device_uuid TEXT NOT NULL,
  position TEXT NOT NULL,
  operator TEXT NOT NULL,
  open_type TEXT NOT NULL,
  opened_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS open_door_logs_by_room ON open_door_logs(room_id, seq);

CREATE TABLE IF NOT EXISTS door_passwords (
  id INTEGER PRIMARY KEY,
  device_uuid TEXT NOT NULL,
  household_id INTEGER NOT NULL,
  pwd TEXT NOT NULL,
  qr_code TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS auth_shares (
  uuid TEXT PRIMARY KEY,
  household_id INTEGER NOT NULL,
  device_uuid TEXT NOT NULL,
  href TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS uploads_by_user ON uploads(user_id, created_at);
CREATE INDEX IF NOT EXISTS uploads_by_time ON uploads(created_at);

CREATE TABLE IF NOT EXISTS faces (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  identity_code TEXT NOT NULL,
  face_url TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, identity_code)
);

CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  mobile TEXT NOT NULL,
  images TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS feedback_by_user ON feedback(user_id);

CREATE TABLE IF NOT EXISTS contact_messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  room_id INTEGER NOT NULL,
  mobile TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS contact_messages_by_user ON contact_messages(user_id, id);

CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY,
  estate_id INTEGER NOT NULL REFERENCES estates(id),
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS notices_by_estate ON notices(estate_id, created_at);

CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  provider_id INTEGER NOT NULL REFERENCES providers(id),
  title TEXT NOT NULL,
  image_url TEXT NOT NULL,
  link_url TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
