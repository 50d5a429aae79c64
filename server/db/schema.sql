-- Morvane Studios booking data. Every statement is idempotent, so opening an
-- existing database runs it again without harm.

CREATE TABLE IF NOT EXISTS meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS studios (
  id            INTEGER PRIMARY KEY,
  name          TEXT NOT NULL,
  about_sec_one TEXT NOT NULL,
  about_sec_two TEXT NOT NULL DEFAULT '',
  copy_right    TEXT NOT NULL,
  terms         TEXT NOT NULL DEFAULT ''      -- paragraphs separated by blank lines
);

CREATE TABLE IF NOT EXISTS users (
  id            INTEGER PRIMARY KEY,
  uid           TEXT NOT NULL UNIQUE,         -- the id the app holds: random, 32 hex characters
  name          TEXT NOT NULL,
  email         TEXT NOT NULL UNIQUE COLLATE NOCASE,
  mobile        TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  created_at    TEXT NOT NULL,
  updated_at    TEXT NOT NULL
);

-- Mails the backend would send; there is no mail server on this machine.
CREATE TABLE IF NOT EXISTS outbox (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER REFERENCES users(id),
  to_address TEXT NOT NULL,
  subject    TEXT NOT NULL,
  body       TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS password_resets (
  token_hash TEXT PRIMARY KEY,                -- sha256 of the token sent by mail
  user_id    INTEGER NOT NULL REFERENCES users(id),
  expires_at TEXT NOT NULL,
  used_at    TEXT
);
-- A customer's reset links.
CREATE INDEX IF NOT EXISTS password_resets_user ON password_resets (user_id);

CREATE TABLE IF NOT EXISTS courses (
  id             INTEGER PRIMARY KEY,
  studio_id      INTEGER NOT NULL REFERENCES studios(id),
  sort_order     INTEGER NOT NULL DEFAULT 0,
  name           TEXT NOT NULL,
  detail         TEXT NOT NULL,
  duration       TEXT NOT NULL,
  cost_details   TEXT NOT NULL,
  cost           REAL NOT NULL,
  cost_as_text   TEXT,                        -- set when the price is announced as a text, e.g. '12000.00'
  avatar         TEXT,                        -- picture file; NULL: the course has no picture
  document_name  TEXT NOT NULL DEFAULT '',
  document_link  TEXT NOT NULL DEFAULT '',    -- absolute, or a path on this server starting with '/'
  active         INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE IF NOT EXISTS batches (
  id                INTEGER PRIMARY KEY,
  course_id         INTEGER NOT NULL REFERENCES courses(id),
  slot_id           INTEGER NOT NULL UNIQUE,  -- what the app hands to the payment page
  sort_order        INTEGER NOT NULL DEFAULT 0,
  name              TEXT NOT NULL,
  details           TEXT NOT NULL,
  timing_details    TEXT NOT NULL,
  max_seat          INTEGER NOT NULL CHECK (max_seat > 0),
  offline_seats     INTEGER NOT NULL DEFAULT 0, -- seats sold at the front desk
  last_booking_date TEXT NOT NULL               -- YYYY-MM-DD
);

CREATE TABLE IF NOT EXISTS services (
  id              INTEGER PRIMARY KEY,
  studio_id       INTEGER NOT NULL REFERENCES studios(id),
  sort_order      INTEGER NOT NULL DEFAULT 0,
  name            TEXT NOT NULL,
  details         TEXT NOT NULL,
  sub_details     TEXT NOT NULL,
  cost            REAL NOT NULL,              -- price of one slot
  cost_as_text    TEXT,
  avatar          TEXT,
  booking_type    TEXT NOT NULL,
  min_booking     TEXT NOT NULL,
  video_link_name TEXT NOT NULL DEFAULT '',
  video_link      TEXT NOT NULL DEFAULT '',
  active          INTEGER NOT NULL DEFAULT 1
);

-- The daily timetable of a service: the same slots every day.
CREATE TABLE IF NOT EXISTS service_slots (
  id           INTEGER PRIMARY KEY,
  service_id   INTEGER NOT NULL REFERENCES services(id),
  label        TEXT NOT NULL,
  start_minute INTEGER NOT NULL,              -- minutes after midnight
  end_minute   INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS coupons (
  id                 INTEGER PRIMARY KEY,
  studio_id          INTEGER NOT NULL REFERENCES studios(id),
  code               TEXT NOT NULL UNIQUE COLLATE NOCASE,
  kind               TEXT NOT NULL CHECK (kind IN ('course', 'service')),
  item_id            INTEGER,                 -- NULL: any course (or service) of the studio
  percent            REAL NOT NULL CHECK (percent >= 0 AND percent <= 100),
  valid_until        TEXT NOT NULL,           -- YYYY-MM-DD, last day of validity
  once_per_user      INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS payment_requests (
  id          TEXT PRIMARY KEY,               -- random, carried by the gateway page's forms
  user_id     INTEGER NOT NULL REFERENCES users(id),
  kind        TEXT NOT NULL CHECK (kind IN ('course', 'service')),
  item_id     INTEGER NOT NULL,
  slot_key    TEXT NOT NULL,                  -- batch slot id, or the sorted slot time ids
  amount      REAL NOT NULL,                  -- what the server charges
  coupon_code TEXT,                           -- the coupon applied
  name        TEXT NOT NULL,
  email       TEXT NOT NULL,
  phone       TEXT NOT NULL,
  purpose     TEXT NOT NULL,
  status      TEXT NOT NULL CHECK (status IN ('pending', 'paid', 'cancelled', 'refused')),
  note        TEXT NOT NULL DEFAULT '',        -- why it was refused
  payment_id  INTEGER REFERENCES payments(id),
  created_at  TEXT NOT NULL,
  updated_at  TEXT NOT NULL
  -- Added by db/migrate.ts (upgradePaymentRecords), with their indexes, and filled from
  -- what an older file holds:
  -- coupon_asked, the coupon the app named, upper case, '' for none ('*' on an older
  -- file's page that applied none: it answers a check naming any coupon);
  -- turn, the order of the page events (opened, paid) the status check answers by;
  -- told_at, when a status check first answered "paid" for this page;
  -- visit, the app's visit of its payment scene that asked for the page (NULL: none sent).
);
CREATE INDEX IF NOT EXISTS payment_requests_booking
  ON payment_requests (kind, item_id, user_id, slot_key);
-- The pages a payment was made on.
CREATE INDEX IF NOT EXISTS payment_requests_payment ON payment_requests (payment_id);

CREATE TABLE IF NOT EXISTS payments (
  id          INTEGER PRIMARY KEY,
  gateway_ref TEXT NOT NULL UNIQUE,
  user_id     INTEGER NOT NULL REFERENCES users(id),
  kind        TEXT NOT NULL CHECK (kind IN ('course', 'service')),
  item_id     INTEGER NOT NULL,
  slot_key    TEXT NOT NULL,
  amount      REAL NOT NULL,
  coupon_code TEXT,
  name        TEXT NOT NULL,
  email       TEXT NOT NULL,
  phone       TEXT NOT NULL,
  purpose     TEXT NOT NULL,
  paid_at     TEXT NOT NULL
  -- Added by db/migrate.ts: visit, the visit whose page made the payment (NULL: none sent).
);
CREATE UNIQUE INDEX IF NOT EXISTS payments_one_per_booking
  ON payments (kind, item_id, user_id, slot_key);
-- Has this customer used a once-per-customer coupon?
CREATE INDEX IF NOT EXISTS payments_user_coupon
  ON payments (user_id, coupon_code COLLATE NOCASE);

-- Payments made on the Pay Now page, outside any booking.
CREATE TABLE IF NOT EXISTS direct_payments (
  id          INTEGER PRIMARY KEY,
  gateway_ref TEXT NOT NULL UNIQUE,
  name        TEXT NOT NULL,
  email       TEXT NOT NULL,
  phone       TEXT NOT NULL,
  amount      REAL NOT NULL,
  purpose     TEXT NOT NULL,
  paid_at     TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS course_bookings (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id),
  course_id  INTEGER NOT NULL REFERENCES courses(id),
  batch_id   INTEGER NOT NULL REFERENCES batches(id),
  payment_id INTEGER REFERENCES payments(id),
  amount     REAL NOT NULL,
  status     TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (user_id, batch_id)                  -- also a customer's booked courses
);
-- The seats taken in a batch, counted on every booking.
CREATE INDEX IF NOT EXISTS course_bookings_batch ON course_bookings (batch_id);

-- Last line of defence against overselling a batch.
CREATE TRIGGER IF NOT EXISTS course_bookings_seat_limit
BEFORE INSERT ON course_bookings
WHEN (SELECT b.offline_seats + (SELECT COUNT(*) FROM course_bookings cb WHERE cb.batch_id = b.id)
        FROM batches b WHERE b.id = NEW.batch_id)
     >= (SELECT max_seat FROM batches WHERE id = NEW.batch_id)
BEGIN
  SELECT RAISE(ABORT, 'batch is full');
END;

CREATE TABLE IF NOT EXISTS service_bookings (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id),
  service_id INTEGER NOT NULL REFERENCES services(id),
  payment_id INTEGER REFERENCES payments(id),
  slot_date  TEXT NOT NULL,                   -- YYYY-MM-DD
  amount     REAL NOT NULL,
  status     TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
-- A customer's booked services.
CREATE INDEX IF NOT EXISTS service_bookings_user ON service_bookings (user_id);

CREATE TABLE IF NOT EXISTS service_booking_slots (
  booking_id INTEGER NOT NULL REFERENCES service_bookings(id),
  service_id INTEGER NOT NULL,
  slot_id    INTEGER NOT NULL REFERENCES service_slots(id),
  slot_date  TEXT NOT NULL,
  UNIQUE (service_id, slot_date, slot_id)     -- one customer per slot
);
-- The slots of each booking, joined to the booked services list.
CREATE INDEX IF NOT EXISTS service_booking_slots_booking ON service_booking_slots (booking_id);

CREATE TABLE IF NOT EXISTS booking_change_requests (
  id         INTEGER PRIMARY KEY,
  kind       TEXT NOT NULL CHECK (kind IN ('course', 'service')),
  booking_id INTEGER NOT NULL,
  remarks    TEXT NOT NULL,
  item_name  TEXT NOT NULL,
  email      TEXT NOT NULL,
  phone      TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS call_back_requests (
  id         INTEGER PRIMARY KEY,
  uid        TEXT NOT NULL,
  email      TEXT NOT NULL,
  mobile     TEXT NOT NULL,
  message    TEXT NOT NULL,
  pref_date  TEXT NOT NULL,                   -- YYYY-MM-DD
  pref_time  TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS notifications (
  id         INTEGER PRIMARY KEY,
  studio_id  INTEGER NOT NULL REFERENCES studios(id),
  user_id    INTEGER REFERENCES users(id),    -- NULL: for everyone
  title      TEXT NOT NULL,
  body       TEXT NOT NULL,
  sent_at    TEXT NOT NULL                    -- YYYY-MM-DD HH:MM:SS
);
-- A customer's notifications and the studio's ones for everyone (user_id NULL).
CREATE INDEX IF NOT EXISTS notifications_studio_user ON notifications (studio_id, user_id);

CREATE TABLE IF NOT EXISTS offers (
  id          INTEGER PRIMARY KEY,
  studio_id   INTEGER NOT NULL REFERENCES studios(id),
  sort_order  INTEGER NOT NULL DEFAULT 0,
  name        TEXT NOT NULL,
  description TEXT NOT NULL,
  image       TEXT,
  valid_until TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS banners (
  id         INTEGER PRIMARY KEY,
  studio_id  INTEGER NOT NULL REFERENCES studios(id),
  sort_order INTEGER NOT NULL DEFAULT 0,
  image      TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS advertising_sections (
  id             INTEGER PRIMARY KEY,
  studio_id      INTEGER NOT NULL REFERENCES studios(id),
  sort_order     INTEGER NOT NULL DEFAULT 0,
  heading        TEXT NOT NULL,
  details        TEXT NOT NULL,
  contact_email  TEXT NOT NULL,
  contact_number TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS device_tokens (
  token      TEXT PRIMARY KEY,
  uid        TEXT NOT NULL,
  os         TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS device_logs (
  id         INTEGER PRIMARY KEY,
  uid        TEXT NOT NULL,
  log        TEXT NOT NULL,
  app_ver    TEXT NOT NULL,
  os         TEXT NOT NULL,
  created_at TEXT NOT NULL
);
