#!/usr/bin/env node
// Adds an empty leg to the demo database, also while the demo backend runs on
// it (SQLite in WAL mode: the server's next search sees it).
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { commandLine } from './command-line.mjs';
import { AIRCRAFT } from './aircraft.mjs';
import { parseDay } from './dates.mjs';
import { openDatabase } from './db.mjs';
import { MAX_SEATS } from './schemas.mjs';

/**
 * Taken from the script's own location, so the default database is the same whatever directory the
 * command is run from.
 */
const HERE = dirname(fileURLToPath(import.meta.url));
const DEFAULT_DB = join(HERE, 'data', 'demo.sqlite');
const USAGE =
  'Usage: npm run demo:add-offer -- --from CODE --to CODE --date YYYY-MM-DD --seats N\n' +
  '                                 [--until YYYY-MM-DD] [--aircraft MODEL] [--price USD] [--pets]\n' +
  '                                 [--db FILE]\n' +
  '  --from, --to  airports by IATA or ICAO code, e.g. LHR and NCE (see demo-backend/airports.mjs)\n' +
  '  --date        first day of the offer\n' +
  '  --until       last day of the offer (default: the first day)\n' +
  `  --seats       seats on offer, 1 to ${MAX_SEATS}\n` +
  '  --aircraft    model, or part of it, from demo-backend/aircraft.mjs (default: the smallest\n' +
  '                one that has the seats)\n' +
  '  --price       price in USD (default: 900 a seat)\n' +
  '  --pets        pets may fly (default: no)\n' +
  '  --db          SQLite file (default: demo-backend/data/demo.sqlite, as the demo backend)\n' +
  'A running demo backend on the same file sees the offer at its next search.\n';

/**
 * Numbers are read as text too, so the checks below can judge exactly what was typed.
 */
const TEXT_OPTIONS = ['from', 'to', 'date', 'until', 'seats', 'aircraft', 'price', 'db'];
const { args, fail } = commandLine(USAGE, {
  ...Object.fromEntries(TEXT_OPTIONS.map((name) => [name, { type: 'string' }])),
  pets: { type: 'boolean', default: false },
});
// An empty value counts as missing. A seat count of 0 gets past this, as the text "0" is truthy,
// and is refused by the range check.
for (const name of ['from', 'to', 'date', 'seats']) if (!args[name]) fail(`--${name} is missing.`);

/**
 * The pattern insists on four, two and two digits. That fixed width lets the days be compared as
 * plain text further down.
 */
const isDay = (text) => /^\d{4}-\d{2}-\d{2}$/.test(text) && parseDay(text) !== null;
const dateOn = args.date;
const dateUntil = args.until ?? dateOn;
for (const day of [dateOn, dateUntil]) if (!isDay(day)) fail(`Not a day like 2027-01-15: ${day}`);
if (dateUntil < dateOn) fail(`--until ${dateUntil} is before --date ${dateOn}.`);

const seats = Number(args.seats);
// The pattern is needed beside the range, because Number alone would accept 1e1 as 10.
if (!/^\d+$/.test(args.seats) || seats < 1 || seats > MAX_SEATS)
  fail(`--seats must be a whole number from 1 to ${MAX_SEATS}, not ${args.seats}.`);

let aircraft;
if (args.aircraft) {
  const wanted = args.aircraft.toLowerCase();
  // The first match in the order of the list wins, so a part shared by several models picks the
  // earliest of them.
  aircraft = AIRCRAFT.find((a) => a.model.toLowerCase().includes(wanted));
  if (!aircraft)
    fail(`No aircraft called ${args.aircraft}: ${AIRCRAFT.map((a) => a.model).join(', ')}.`);
} else {
  // Sorted on a copy, as sort would reorder the shared list. With the fewest seats first, the
  // first aircraft that has enough is also the smallest.
  aircraft = [...AIRCRAFT].sort((a, b) => a.seats - b.seats).find((a) => a.seats >= seats);
  if (!aircraft) fail(`No aircraft of the fleet has ${seats} seats; name one with --aircraft.`);
}

/**
 * Four seats without a price give 3600. An empty --price is not undefined, so it becomes 0 and is
 * refused below.
 */
const price = args.price === undefined ? 900 * seats : Number(args.price);
if (!Number.isFinite(price) || price <= 0)
  fail(`--price must be a positive number, not ${args.price}.`);

const dbFile = resolve(args.db ?? DEFAULT_DB);
// Checked before the database is opened, so a mistyped path ends in a message that says what to
// do.
if (!existsSync(dbFile))
  fail(
    `There is no demo database at ${dbFile}: start the demo backend once (npm start), or give --db.`,
  );

const store = openDatabase(dbFile);
try {
  const from = store.airportByCode(args.from);
  const to = store.airportByCode(args.to);
  if (!from) fail(`We do not fly from or to ${args.from}: see demo-backend/airports.mjs.`);
  if (!to) fail(`We do not fly from or to ${args.to}: see demo-backend/airports.mjs.`);
  // Compares ids, not the typed codes, because LHR and EGLL are two codes for one airport.
  if (from.id === to.id) fail('--from and --to must be different airports.');

  // Pets go in as 1 or 0, since SQLite has no boolean type. The returned offer supplies the id and
  // airport names printed below.
  const offer = store.addOffer({
    from_id: from.id,
    to_id: to.id,
    date_on: dateOn,
    date_until: dateUntil,
    model: aircraft.model,
    number_seats: seats,
    pets: args.pets ? 1 : 0,
    price,
  });
  const days =
    offer.date_on === offer.date_until
      ? `on ${offer.date_on}`
      : `from ${offer.date_on} to ${offer.date_until}`;
  process.stdout.write(
    `Added empty leg ${offer.id}: ${offer.air1} to ${offer.air2} ${days}, ${offer.number_seats} seats, ` +
      `${offer.model}, USD ${offer.price.toLocaleString('en-US')}, ${offer.pets ? 'pets welcome' : 'no pets'}.\n` +
      `Database: ${dbFile}\n`,
  );
} finally {
  store.close();
}
