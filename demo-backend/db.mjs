import Database from 'better-sqlite3';
import { AIRPORTS, airportLabel } from './airports.mjs';
import { emailKey } from './emails.mjs';
import { sampleOffers } from './empty-legs.mjs';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  name          TEXT NOT NULL,
  last_name     TEXT NOT NULL,
  direction     TEXT NOT NULL,
  phone         TEXT NOT NULL,
  email         TEXT NOT NULL UNIQUE COLLATE NOCASE, -- as typed, for display
  password_hash TEXT NOT NULL,
  created_at    TEXT NOT NULL,
  email_key     TEXT -- emailKey(email); see migrateUsers for the rows where it is NULL
);
CREATE TABLE IF NOT EXISTS password_reset_requests (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  email      TEXT NOT NULL,
  user_id    INTEGER REFERENCES users(id),
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS airports (
  id      INTEGER PRIMARY KEY,
  name    TEXT NOT NULL,
  iata    TEXT NOT NULL,
  icao    TEXT NOT NULL,
  city    TEXT NOT NULL,
  country TEXT NOT NULL,
  label   TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS empty_legs (
  id           INTEGER PRIMARY KEY,
  from_id      INTEGER NOT NULL REFERENCES airports(id),
  to_id        INTEGER NOT NULL REFERENCES airports(id),
  date_on      TEXT NOT NULL,
  date_until   TEXT NOT NULL,
  model        TEXT NOT NULL,
  number_seats INTEGER NOT NULL,
  pets         TEXT NOT NULL, -- JSON, so 1, "1", true and null come back as they went in
  price        REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS empty_legs_from ON empty_legs(from_id);
CREATE INDEX IF NOT EXISTS empty_legs_to ON empty_legs(to_id);
CREATE TABLE IF NOT EXISTS flight_requests (
  id              INTEGER PRIMARY KEY AUTOINCREMENT,
  empty_leg_id    INTEGER NOT NULL REFERENCES empty_legs(id),
  from_airport_id INTEGER NOT NULL REFERENCES airports(id),
  to_airport_id   INTEGER NOT NULL REFERENCES airports(id),
  seats           INTEGER NOT NULL,
  date            TEXT NOT NULL,
  pets            TEXT NOT NULL,
  user_id         INTEGER NOT NULL REFERENCES users(id),
  status          TEXT NOT NULL DEFAULT 'pending',
  created_at      TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS inquiries (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  from_id    INTEGER NOT NULL REFERENCES airports(id),
  to_id      INTEGER NOT NULL REFERENCES airports(id),
  date       TEXT NOT NULL,
  user_id    INTEGER NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

// Never select password_hash here: this is what answers are built from.
const USER_COLUMNS = 'id, name, last_name, email, direction, phone, created_at';
const OFFER_SELECT = `
  SELECT e.id, e.from_id, e.to_id, a1.label AS air1, a2.label AS air2, e.date_on, e.date_until,
         e.model, e.pets, e.number_seats, e.price
  FROM empty_legs e
  JOIN airports a1 ON a1.id = e.from_id
  JOIN airports a2 ON a2.id = e.to_id`;

// Offers added by hand (add-offer.mjs) get ids from here on, far from the
// sample offers, which are rewritten by id every day.
const FIRST_ADDED_OFFER = 10_001;

const withPets = (row) => row && { ...row, pets: JSON.parse(row.pets) };

/**
 * Databases made before email_key existed get the column, filled from each
 * address. Those could hold two accounts that are one mailbox by emailKey (Ä/ä
 * differ under NOCASE); the older one gets the key, the younger keeps a NULL key
 * and still signs in by the exact address it registered with.
 */
function migrateUsers(db) {
  const columns = db.prepare('PRAGMA table_info(users)').all();
  if (!columns.some((c) => c.name === 'email_key')) {
    db.transaction(() => {
      db.exec('ALTER TABLE users ADD COLUMN email_key TEXT');
      const setKey = db.prepare('UPDATE users SET email_key = ? WHERE id = ?');
      const taken = new Set();
      for (const { id, email } of db.prepare('SELECT id, email FROM users ORDER BY id').all()) {
        const key = emailKey(email);
        if (taken.has(key)) continue;
        taken.add(key);
        setKey.run(key, id);
      }
    })();
  }
  db.exec('CREATE UNIQUE INDEX IF NOT EXISTS users_email_key ON users(email_key)');
}

/**
 * Opens (and creates, if needed) the demo database and returns its queries.
 * Every statement is prepared once here; callers never build SQL.
 */
export function openDatabase(file) {
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  migrateUsers(db);

  const s = {
    upsertAirport: db.prepare(`
      INSERT INTO airports (id, name, iata, icao, city, country, label)
      VALUES (@id, @name, @iata, @icao, @city, @country, @label)
      ON CONFLICT(id) DO UPDATE SET name = excluded.name, iata = excluded.iata, icao = excluded.icao,
        city = excluded.city, country = excluded.country, label = excluded.label`),
    upsertOffer: db.prepare(`
      INSERT INTO empty_legs (id, from_id, to_id, date_on, date_until, model, number_seats, pets, price)
      VALUES (@id, @from_id, @to_id, @date_on, @date_until, @model, @number_seats, @pets, @price)
      ON CONFLICT(id) DO UPDATE SET from_id = excluded.from_id, to_id = excluded.to_id,
        date_on = excluded.date_on, date_until = excluded.date_until, model = excluded.model,
        number_seats = excluded.number_seats, pets = excluded.pets, price = excluded.price`),
    getMeta: db.prepare('SELECT value FROM meta WHERE key = ?').pluck(),
    setMeta: db.prepare(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    ),

    airportPickList: db.prepare('SELECT id, label AS aiport FROM airports ORDER BY id'),
    airportDetails: db.prepare(
      'SELECT id, name, iata, icao, city, country FROM airports ORDER BY id',
    ),
    airportById: db.prepare('SELECT id, label FROM airports WHERE id = ?'),

    userByEmail: db.prepare(`SELECT ${USER_COLUMNS}, password_hash FROM users WHERE email = ?`),
    userByEmailKey: db.prepare(
      `SELECT ${USER_COLUMNS}, password_hash FROM users WHERE email_key = ?`,
    ),
    userById: db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`),
    insertUser: db.prepare(`
      INSERT INTO users (name, last_name, direction, phone, email, email_key, password_hash, created_at)
      VALUES (@name, @last_name, @direction, @phone, @email, @email_key, @password_hash, @created_at)`),

    replacePasswordHash: db.prepare(
      'UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?',
    ),
    insertResetRequest: db.prepare(
      'INSERT INTO password_reset_requests (email, user_id, created_at) VALUES (?, ?, ?)',
    ),

    matchingOffers: db.prepare(`${OFFER_SELECT}
      WHERE e.from_id = @from_id AND e.to_id = @to_id
        AND e.date_on <= @date AND e.date_until >= @date
        AND e.number_seats >= @seats
      ORDER BY e.price, e.id`),
    relatedOffers: db.prepare(`${OFFER_SELECT}
      WHERE (e.from_id = @from_id OR e.to_id = @to_id) AND e.date_until >= @today
        AND e.number_seats >= @seats
      ORDER BY e.date_on, e.price, e.id`),
    offerById: db.prepare(`${OFFER_SELECT} WHERE e.id = ?`),
    nextAddedOfferId: db
      .prepare(`SELECT MAX(MAX(id) + 1, ${FIRST_ADDED_OFFER}) FROM empty_legs`)
      .pluck(),
    airportByCode: db.prepare(
      'SELECT id, name, iata, icao, label FROM airports WHERE iata = @code OR icao = @code',
    ),

    insertFlightRequest: db.prepare(`
      INSERT INTO flight_requests (empty_leg_id, from_airport_id, to_airport_id, seats, date, pets, user_id, created_at)
      VALUES (@empty_leg_id, @from_airport_id, @to_airport_id, @seats, @date, @pets, @user_id, @created_at)`),
    flightRequestById: db.prepare(`
      SELECT id, empty_leg_id, from_airport_id, to_airport_id, seats, date, pets, user_id, status, created_at
      FROM flight_requests WHERE id = ?`),
    insertInquiry: db.prepare(`
      INSERT INTO inquiries (from_id, to_id, date, user_id, created_at)
      VALUES (@from_id, @to_id, @date, @user_id, @created_at)`),
    inquiryById: db.prepare(
      'SELECT id, from_id, to_id, date, user_id, created_at FROM inquiries WHERE id = ?',
    ),
  };

  const seedAirports = db.transaction(() => {
    for (const a of AIRPORTS) s.upsertAirport.run({ ...a, label: airportLabel(a) });
  });
  seedAirports();

  const writeOffers = db.transaction((today) => {
    for (const o of sampleOffers(today)) s.upsertOffer.run({ ...o, pets: JSON.stringify(o.pets) });
    s.setMeta.run('offers_laid_out_for', today);
  });

  return {
    close: () => db.close(),

    /** Lays the sample offers out around `today` unless that was already done. */
    refreshOffers(today) {
      if (s.getMeta.get('offers_laid_out_for') !== today) writeOffers(today);
    },

    airportPickList: () => s.airportPickList.all(),
    airportDetails: () => s.airportDetails.all(),
    airportById: (id) => s.airportById.get(id),

    /**
     * The account of this mailbox, spelt in any look-alike way (see emailKey).
     * The exact address first: it alone reaches an account the migration left without a key.
     */
    userByEmailWithHash: (email) =>
      s.userByEmail.get(email) ?? s.userByEmailKey.get(emailKey(email)),
    userById: (id) => s.userById.get(id),
    /** Returns the new user, or null when the mailbox is taken (in any look-alike spelling). */
    insertUser(user) {
      try {
        const { lastInsertRowid } = s.insertUser.run({ ...user, email_key: emailKey(user.email) });
        return s.userById.get(lastInsertRowid);
      } catch (err) {
        if (err.code === 'SQLITE_CONSTRAINT_UNIQUE') return null;
        throw err;
      }
    },

    /** Swaps the hash unless another request changed it meanwhile. */
    replacePasswordHash: (id, oldHash, newHash) =>
      s.replacePasswordHash.run(newHash, id, oldHash).changes === 1,

    recordResetRequest: (email, userId, createdAt) =>
      s.insertResetRequest.run(email, userId, createdAt),

    /** The airport of an IATA or ICAO code, in any letter case; undefined if we do not fly there. */
    airportByCode: (code) => s.airportByCode.get({ code: String(code).toUpperCase() }),
    /** Adds an offer of one's own (not a sample one) and returns it as searches see it. */
    addOffer(offer) {
      const id = s.nextAddedOfferId.get();
      s.upsertOffer.run({ ...offer, id, pets: JSON.stringify(offer.pets) });
      return withPets(s.offerById.get(id));
    },

    matchingOffers: (q) => s.matchingOffers.all(q).map(withPets),
    relatedOffers: (q) => s.relatedOffers.all(q).map(withPets),
    offerById: (id) => withPets(s.offerById.get(id)),

    recordFlightRequest(request) {
      const { lastInsertRowid } = s.insertFlightRequest.run(request);
      return s.flightRequestById.get(lastInsertRowid);
    },
    recordInquiry(inquiry) {
      const { lastInsertRowid } = s.insertInquiry.run(inquiry);
      return s.inquiryById.get(lastInsertRowid);
    },
  };
}
