// The service's storage: one SQLite file, migrated by schema version, read and written only
// through the prepared statements below (no input ever becomes SQL text).
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export const DB_FILE_NAME = 'kolta.sqlite';

// Each entry moves the schema one version up; never edit an entry that has shipped.
const MIGRATIONS: string[] = [
  `
  CREATE TABLE clubs (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    address TEXT NOT NULL,
    detailed_address TEXT NOT NULL
  );
  CREATE TABLE members (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    pet_name TEXT NOT NULL,
    head_img TEXT NOT NULL DEFAULT '',
    sex INTEGER NOT NULL,
    is_membership INTEGER NOT NULL,
    org_id INTEGER REFERENCES clubs(id)
  );
  CREATE TABLE member_cards (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    card_number TEXT NOT NULL,
    date_start TEXT NOT NULL,
    date_end TEXT NOT NULL,
    kind_name TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE trainers (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    pet_name TEXT NOT NULL,
    profile TEXT,
    photo TEXT NOT NULL
  );
  CREATE TABLE lessons (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    league_type_name TEXT NOT NULL,
    label TEXT NOT NULL,
    intro TEXT,
    intro_en TEXT,
    notice TEXT,
    picture TEXT NOT NULL
  );
  CREATE TABLE classes (
    id INTEGER PRIMARY KEY,
    lesson_id INTEGER NOT NULL REFERENCES lessons(id),
    org_id INTEGER NOT NULL REFERENCES clubs(id),
    trainer_id INTEGER NOT NULL REFERENCES trainers(id),
    kind TEXT NOT NULL CHECK (kind IN ('group', 'private')),
    level INTEGER NOT NULL,
    level_detail TEXT NOT NULL,
    date TEXT NOT NULL,
    start_time TEXT NOT NULL,
    end_time TEXT NOT NULL,
    capacity INTEGER NOT NULL
  );
  CREATE INDEX classes_by_day ON classes (org_id, date, start_time);
  CREATE TABLE bookings (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    class_id INTEGER NOT NULL REFERENCES classes(id),
    type TEXT NOT NULL,
    state INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX bookings_by_member ON bookings (member_id);
  CREATE INDEX bookings_by_class ON bookings (class_id, state);
  CREATE TABLE adverts (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    picture TEXT NOT NULL,
    page_index TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  `,
  // The limits' counts live here rather than in capped tables in memory: a flood of other keys
  // can then never push out the count of a phone that is locked or was recently wrong.
  `
  CREATE TABLE limit_events (
    kind TEXT NOT NULL,
    key TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX limit_events_by_key ON limit_events (kind, key, at);
  CREATE INDEX limit_events_by_time ON limit_events (at);
  CREATE TABLE phone_tries (
    phone TEXT PRIMARY KEY,
    wrong INTEGER NOT NULL,
    locks INTEGER NOT NULL,
    locked_until INTEGER NOT NULL,
    last_wrong_at INTEGER NOT NULL
  );
  `,
  // The devices' entry keys, sealed; last_step is the latest step a gate took (replays refused).
  `
  CREATE TABLE entry_keys (
    key_id TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL,
    session_hash TEXT NOT NULL,
    secret BLOB NOT NULL,
    created_at INTEGER NOT NULL,
    last_step INTEGER NOT NULL DEFAULT -1,
    revoked_at INTEGER
  );
  CREATE INDEX entry_keys_by_session ON entry_keys (session_hash);
  CREATE INDEX entry_keys_by_member ON entry_keys (member_id);
  `,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

export interface ClubRow {
  id: number;
  name: string;
  address: string;
  detailed_address: string;
}
export interface MemberRow {
  id: number;
  phone: string;
  name: string;
  pet_name: string;
  head_img: string;
  sex: number;
  is_membership: number;
  org_id: number | null;
}
export interface CardRow {
  id: number;
  member_id: number;
  card_number: string;
  date_start: string;
  date_end: string;
  kind_name: string;
  sort: number;
}
export interface TrainerRow {
  id: number;
  name: string;
  pet_name: string;
  profile: string | null;
  photo: string;
}
export interface LessonRow {
  id: number;
  name: string;
  league_type_name: string;
  label: string;
  intro: string | null;
  intro_en: string | null;
  notice: string | null;
  picture: string;
}
export interface ClassRow {
  id: number;
  lesson_id: number;
  org_id: number;
  trainer_id: number;
  kind: 'group' | 'private';
  level: number;
  level_detail: string;
  date: string;
  start_time: string;
  end_time: string;
  capacity: number;
}
export interface BookingRow {
  id: number;
  member_id: number;
  class_id: number;
  type: string;
  state: number;
  created_at: number;
}
export interface AdvertRow {
  id: number;
  name: string;
  picture: string;
  page_index: string;
  sort: number;
}

/** A class joined with its lesson, club and trainer: what every class answer is built from. */
export interface ClassView extends ClassRow {
  lesson_name: string;
  league_type_name: string;
  label: string;
  intro: string | null;
  intro_en: string | null;
  notice: string | null;
  picture: string;
  club_name: string;
  club_address: string;
  club_detailed_address: string;
  trainer_name: string;
  trainer_pet_name: string;
  trainer_profile: string | null;
  trainer_photo: string;
}

/** A booking joined with its class view. */
export interface BookingView extends ClassView {
  booking_id: number;
  booking_type: string;
  booking_state: number;
  member_id: number;
}

const CLASS_VIEW = `
  SELECT c.*, l.name AS lesson_name, l.league_type_name, l.label, l.intro, l.intro_en, l.notice,
         l.picture, o.name AS club_name, o.address AS club_address,
         o.detailed_address AS club_detailed_address, t.name AS trainer_name,
         t.pet_name AS trainer_pet_name, t.profile AS trainer_profile, t.photo AS trainer_photo
  FROM classes c
  JOIN lessons l ON l.id = c.lesson_id
  JOIN clubs o ON o.id = c.org_id
  JOIN trainers t ON t.id = c.trainer_id`;

const BOOKING_VIEW = `
  SELECT v.*, b.id AS booking_id, b.type AS booking_type, b.state AS booking_state, b.member_id
  FROM bookings b JOIN (${CLASS_VIEW}) v ON v.id = b.class_id`;

// Bookings that hold or wait for a place: group bookings booked (2) or queued (1), private
// lessons booked (2) or waiting for confirmation (6).
const ACTIVE = `((b.type = '2' AND b.state IN (1, 2)) OR (b.type = '1' AND b.state IN (2, 6)))`;

function statements(db: Database.Database) {
  return {
    clearAll: [
      'DELETE FROM bookings',
      'DELETE FROM classes',
      'DELETE FROM lessons',
      'DELETE FROM trainers',
      'DELETE FROM member_cards',
      'DELETE FROM members',
      'DELETE FROM clubs',
      'DELETE FROM adverts',
    ].map((sql) => db.prepare(sql)),
    insertClub: db.prepare(
      'INSERT INTO clubs (id, name, address, detailed_address) VALUES (@id, @name, @address, @detailed_address)',
    ),
    insertMember: db.prepare(
      `INSERT INTO members (id, phone, name, pet_name, head_img, sex, is_membership, org_id)
       VALUES (@id, @phone, @name, @pet_name, @head_img, @sex, @is_membership, @org_id)`,
    ),
    insertCard: db.prepare(
      `INSERT INTO member_cards (id, member_id, card_number, date_start, date_end, kind_name, sort)
       VALUES (@id, @member_id, @card_number, @date_start, @date_end, @kind_name, @sort)`,
    ),
    insertTrainer: db.prepare(
      'INSERT INTO trainers (id, name, pet_name, profile, photo) VALUES (@id, @name, @pet_name, @profile, @photo)',
    ),
    insertLesson: db.prepare(
      `INSERT INTO lessons (id, name, league_type_name, label, intro, intro_en, notice, picture)
       VALUES (@id, @name, @league_type_name, @label, @intro, @intro_en, @notice, @picture)`,
    ),
    insertClass: db.prepare(
      `INSERT INTO classes (id, lesson_id, org_id, trainer_id, kind, level, level_detail, date,
         start_time, end_time, capacity)
       VALUES (@id, @lesson_id, @org_id, @trainer_id, @kind, @level, @level_detail, @date,
         @start_time, @end_time, @capacity)`,
    ),
    insertBooking: db.prepare(
      `INSERT INTO bookings (member_id, class_id, type, state, created_at)
       VALUES (@member_id, @class_id, @type, @state, @created_at)`,
    ),
    insertAdvert: db.prepare(
      'INSERT INTO adverts (id, name, picture, page_index, sort) VALUES (@id, @name, @picture, @page_index, @sort)',
    ),
    memberById: db.prepare('SELECT * FROM members WHERE id = ?'),
    memberByPhone: db.prepare('SELECT * FROM members WHERE phone = ?'),
    allMembers: db.prepare('SELECT * FROM members ORDER BY id'),
    cardsOf: db.prepare('SELECT * FROM member_cards WHERE member_id = ? ORDER BY sort, id'),
    adverts: db.prepare('SELECT * FROM adverts ORDER BY sort, id'),
    classById: db.prepare(`${CLASS_VIEW} WHERE c.id = ?`),
    countDay: db.prepare(
      `SELECT COUNT(*) AS n FROM classes c JOIN lessons l ON l.id = c.lesson_id
       WHERE c.org_id = @org_id AND c.date = @date AND c.kind = 'group'
         AND (@lesson_id IS NULL OR c.lesson_id = @lesson_id)`,
    ),
    dayPage: db.prepare(
      `${CLASS_VIEW}
       WHERE c.org_id = @org_id AND c.date = @date AND c.kind = 'group'
         AND (@lesson_id IS NULL OR c.lesson_id = @lesson_id)
       ORDER BY c.start_time, c.id LIMIT @limit OFFSET @offset`,
    ),
    activeBookingOf: db.prepare(
      `SELECT * FROM bookings b WHERE b.member_id = ? AND b.class_id = ? AND ${ACTIVE}
       ORDER BY b.id LIMIT 1`,
    ),
    activeClassIdsOf: db.prepare(
      `SELECT DISTINCT b.class_id FROM bookings b WHERE b.member_id = ? AND ${ACTIVE}`,
    ),
    bookedCount: db.prepare(
      `SELECT COUNT(*) AS n FROM bookings WHERE class_id = ? AND type = '2' AND state = 2`,
    ),
    queuePosition: db.prepare(
      `SELECT COUNT(*) AS n FROM bookings
       WHERE class_id = ? AND type = '2' AND state = 1 AND id <= ?`,
    ),
    firstInQueue: db.prepare(
      `SELECT * FROM bookings WHERE class_id = ? AND type = '2' AND state = 1
       ORDER BY created_at, id LIMIT 1`,
    ),
    setBookingState: db.prepare('UPDATE bookings SET state = ? WHERE id = ?'),
    bookingById: db.prepare('SELECT * FROM bookings WHERE id = ?'),
    countBookingsOf: db.prepare('SELECT COUNT(*) AS n FROM bookings WHERE member_id = ?'),
    // Classes still to come (not yet ended) first, soonest first; then the past ones, latest
    // first. @now is the local "yyyy-MM-dd HH:mm:ss" of the request.
    bookingsPage: db.prepare(
      `${BOOKING_VIEW} WHERE b.member_id = @member_id
       ORDER BY (v.date || ' ' || v.end_time) <= @now,
         CASE WHEN (v.date || ' ' || v.end_time) > @now THEN v.date || ' ' || v.start_time END,
         v.date DESC, v.start_time DESC, b.id DESC
       LIMIT @limit OFFSET @offset`,
    ),
    bookingsBetween: db.prepare(
      `${BOOKING_VIEW} WHERE b.member_id = @member_id AND v.date BETWEEN @start AND @end
       ORDER BY v.date, v.start_time, b.id`,
    ),
    insertSession: db.prepare(
      'INSERT INTO sessions (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ),
    sessionByHash: db.prepare('SELECT * FROM sessions WHERE token_hash = ?'),
    renewSession: db.prepare('UPDATE sessions SET expires_at = ? WHERE token_hash = ?'),
    deleteSession: db.prepare('DELETE FROM sessions WHERE token_hash = ?'),
    deleteExpiredSessions: db.prepare('DELETE FROM sessions WHERE expires_at <= ?'),
    countEvents: db.prepare(
      'SELECT COUNT(*) AS n, MIN(at) AS first FROM limit_events WHERE kind = ? AND key = ? AND at > ?',
    ),
    insertEvent: db.prepare('INSERT INTO limit_events (kind, key, at) VALUES (?, ?, ?)'),
    deleteEventsBefore: db.prepare('DELETE FROM limit_events WHERE kind = ? AND at <= ?'),
    deleteEventsOf: db.prepare('DELETE FROM limit_events WHERE kind = ?'),
    countEventKeys: db.prepare('SELECT COUNT(DISTINCT key) AS n FROM limit_events WHERE kind = ?'),
    triesOf: db.prepare('SELECT * FROM phone_tries WHERE phone = ?'),
    putTries: db.prepare(
      `INSERT INTO phone_tries (phone, wrong, locks, locked_until, last_wrong_at)
       VALUES (@phone, @wrong, @locks, @locked_until, @last_wrong_at)
       ON CONFLICT (phone) DO UPDATE SET wrong = @wrong, locks = @locks,
         locked_until = @locked_until, last_wrong_at = @last_wrong_at`,
    ),
    deleteTries: db.prepare('DELETE FROM phone_tries WHERE phone = ?'),
    deleteForgottenTries: db.prepare(
      'DELETE FROM phone_tries WHERE locked_until <= @now AND last_wrong_at <= @forgetBefore',
    ),
    deleteAllTries: db.prepare('DELETE FROM phone_tries'),
    countTries: db.prepare('SELECT COUNT(*) AS n FROM phone_tries'),
    insertEntryKey: db.prepare(
      'INSERT INTO entry_keys (key_id, member_id, session_hash, secret, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    entryKeyById: db.prepare('SELECT * FROM entry_keys WHERE key_id = ?'),
    liveEntryKeyOf: db.prepare(
      `SELECT key_id, created_at FROM entry_keys WHERE member_id = ? AND revoked_at IS NULL
       ORDER BY created_at DESC LIMIT 1`,
    ),
    takeEntryKeyStep: db.prepare(
      'UPDATE entry_keys SET last_step = ? WHERE key_id = ? AND last_step < ? AND revoked_at IS NULL',
    ),
    revokeSessionEntryKeys: db.prepare(
      'UPDATE entry_keys SET revoked_at = ? WHERE session_hash = ? AND revoked_at IS NULL',
    ),
    revokeMemberEntryKeys: db.prepare(
      'UPDATE entry_keys SET revoked_at = ? WHERE member_id = ? AND revoked_at IS NULL',
    ),
    revokeOrphanEntryKeys: db.prepare(
      `UPDATE entry_keys SET revoked_at = ? WHERE revoked_at IS NULL
       AND session_hash NOT IN (SELECT token_hash FROM sessions)`,
    ),
    deleteOldEntryKeys: db.prepare(
      'DELETE FROM entry_keys WHERE revoked_at IS NOT NULL AND revoked_at <= ?',
    ),
  };
}

export type Statements = ReturnType<typeof statements>;

export interface Store {
  db: Database.Database;
  q: Statements;
  close(): void;
}

function migrate(db: Database.Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > SCHEMA_VERSION) {
    throw new Error(
      `The data file has schema version ${current}, newer than this service (${SCHEMA_VERSION}); start with --reset`,
    );
  }
  for (let v = current; v < SCHEMA_VERSION; v++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[v]);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

/** Opens (creating and migrating as needed) the data file under `dataDir`. */
export function openStore(dataDir: string): Store {
  // The store holds members' phones and sessions: only the service's own user may read it.
  const created = fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  if (created !== undefined) fs.chmodSync(dataDir, 0o700);
  const file = path.join(dataDir, DB_FILE_NAME);
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // SQLite gives its journal files the data file's mode; older files are narrowed here.
  for (const suffix of ['', '-wal', '-shm']) {
    if (fs.existsSync(file + suffix)) fs.chmodSync(file + suffix, 0o600);
  }
  db.pragma('foreign_keys = ON');
  migrate(db);
  return { db, q: statements(db), close: () => db.close() };
}

/** Removes the data file and its journal files, so that the next start begins afresh. */
export function removeStore(dataDir: string): void {
  for (const suffix of ['', '-wal', '-shm']) {
    fs.rmSync(path.join(dataDir, DB_FILE_NAME + suffix), { force: true });
  }
}

export function isEmpty(store: Store): boolean {
  return store.q.allMembers.all().length === 0;
}
