/*
 * Runs the offer script as a child process on the SQLite file a running test server uses, then
 * checks what the script prints and what the server answers afterwards. serverOnFile supplies the
 * server and the file's path, and addOffer turns each run into a plain result of exit code, stdout
 * and stderr. The first test depends on its order: an empty search, an added offer, the same
 * search again, then a second offer whose id follows the first.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { promisify } from 'node:util';
import { buildTestServer, post } from './testing.mjs';

const SCRIPT = new URL('./add-offer.mjs', import.meta.url).pathname;
const run = promisify(execFile);
/**
 * execFile rejects on a non-zero exit, so the second handler turns that into a value and a refusal
 * can be asserted like a success. A successful run reports stderr as '' whatever was written
 * there. The arguments go without a shell, so paths with spaces arrive whole.
 */
const addOffer = (args) =>
  run(process.execPath, [SCRIPT, ...args]).then(
    ({ stdout }) => ({ code: 0, stdout, stderr: '' }),
    (err) => ({ code: err.code, stdout: err.stdout, stderr: err.stderr }),
  );

/** A test server on a database file of its own, removed after the test. */
async function serverOnFile(t) {
  const dir = mkdtempSync(join(tmpdir(), 'veltrano-add-offer-'));
  const dbFile = join(dir, 'demo.sqlite');
  const app = await buildTestServer({ dbFile });
  // Closing the app also closes its database, which has to happen before the folder goes: some
  // systems refuse to delete an open file.
  t.after(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });
  return { app, dbFile };
}

test('an offer added while the server runs is found by its next search', async (t) => {
  const { app, dbFile } = await serverOnFile(t);
  // The sample offers of LHR to NCE have 6 to 12 seats: 13 finds none of them.
  const search = () =>
    post(app, 'empty-legs/create', {
      from_id: '1',
      to_id: '5',
      number_seats: '13',
      date: '2027-01-15',
    });
  // The empty result is the baseline: whatever the same search finds later must come from the
  // script.
  assert.deepEqual((await search()).body.first, []);

  // The lower-case 'lhr' checks that the case of a code does not matter, since the output must say
  // LHR. The window of 15 to 20 January holds the searched day.
  const added = await addOffer([
    ...['--from', 'lhr', '--to', 'NCE', '--date', '2027-01-15', '--until', '2027-01-20'],
    ...['--seats', '13', '--price', '21000', '--pets', '--db', dbFile],
  ]);
  assert.equal(added.code, 0, added.stderr);
  assert.match(
    added.stdout,
    /^Added empty leg (\d+): London Heathrow \(LHR\) to Nice Côte d'Azur \(NCE\) from 2027-01-15 to 2027-01-20, 13 seats, .+, USD 21,000, pets welcome\.\n/,
  );
  const id = Number(/empty leg (\d+)/.exec(added.stdout)[1]);

  const { body } = await search();
  // Comparing the whole list proves that exactly one offer was found. The --pets flag comes back
  // as 1, and the price as a plain number without the comma of the printed text.
  assert.deepEqual(
    body.first.map((o) => [o.id, o.air1, o.date_on, o.date_until, o.number_seats, o.price, o.pets]),
    [[id, 'London Heathrow (LHR)', '2027-01-15', '2027-01-20', 13, 21000, 1]],
  );
  // A second one gets its own id, and the defaults: one day, the smallest aircraft that fits.
  const again = await addOffer([
    '--from',
    'LHR',
    '--to',
    'NCE',
    '--date',
    '2027-01-15',
    '--seats',
    '6',
    '--db',
    dbFile,
  ]);
  // The CJ3 is the fleet's only model with 6 seats, and none has fewer. The id must be exactly one
  // higher, so no other offer may be added between the two runs.
  assert.match(
    again.stdout,
    new RegExp(
      `^Added empty leg ${id + 1}: .+ on 2027-01-15, 6 seats, Cessna Citation CJ3, USD 5,400, no pets\\.`,
    ),
  );
});

test('wrong options are refused with a reason, and --help documents them', async (t) => {
  const { dbFile } = await serverOnFile(t);
  const good = {
    '--from': 'LHR',
    '--to': 'NCE',
    '--date': '2027-01-15',
    '--seats': '6',
    '--db': dbFile,
  };
  // Each case spoils one option of the valid set, so its message can have only that cause. 30
  // February has the right shape but is no day, and 40 seats lie within 1 to 100 but above the
  // fleet's largest cabin of 14. The folder of none.sqlite exists, so just the file is missing.
  const cases = [
    [{ '--from': 'XXX' }, /do not fly from or to XXX/],
    [{ '--to': 'LHR' }, /must be different/],
    [{ '--date': '2027-02-30' }, /Not a day/],
    [{ '--date': '2027-01-15T10:00' }, /Not a day/],
    [{ '--until': '2027-01-14' }, /before/],
    [{ '--seats': '0' }, /whole number from 1 to 100/],
    [{ '--seats': '40' }, /No aircraft of the fleet has 40 seats/],
    [{ '--aircraft': 'Concorde' }, /No aircraft called Concorde/],
    [{ '--price': '0' }, /positive number/],
    [{ '--seats': undefined }, /--seats is missing/],
    [{ '--db': join(dirname(dbFile), 'none.sqlite') }, /no demo database/],
  ];
  for (const [change, message] of cases) {
    const options = { ...good, ...change };
    // An undefined value drops the option's name as well, which is how the missing --seats case is
    // made.
    const args = Object.entries(options).flatMap(([k, v]) => (v === undefined ? [] : [k, v]));
    const { code, stderr } = await addOffer(args);
    // Code 2 sets a refusal apart from a crash, since Node exits with 1 on an uncaught error.
    assert.equal(code, 2, JSON.stringify(change));
    assert.match(stderr, message, JSON.stringify(change));
    assert.match(stderr, /^Usage: /m);
  }
  const help = await addOffer(['--help']);
  assert.equal(help.code, 0);
  for (const option of [
    '--from',
    '--to',
    '--date',
    '--seats',
    '--until',
    '--aircraft',
    '--price',
    '--pets',
    '--db',
  ])
    assert.ok(help.stdout.includes(option), option);
});
