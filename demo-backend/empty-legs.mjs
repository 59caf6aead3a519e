import { AIRCRAFT } from './aircraft.mjs';
import { addDays } from './dates.mjs';

// Sample empty legs. Windows are offsets in days from "today" so that a demo run
// on any date finds live offers; the database is refreshed from this table when
// the calendar day changes.
//
// LHR→NCE (1→5) and TEB→MIA (19→24) carry several overlapping offers, and both
// have neighbours sharing the departure or the arrival, so a search on them
// fills both the matching and the related lists.
//
// `pets` deliberately comes in every shape the operator's back office has been
// seen to produce (1, "1", true, 0, "0", "", null, "yes"); the client must cope
// with all of them, so the demo data exercises all of them.
const model = (aircraftId) => AIRCRAFT.find((a) => a.id === aircraftId).model;

// [id, from_id, to_id, first day offset, last day offset, aircraft id, seats, pets, price (USD)]
// prettier-ignore
const ROWS = [
  [1001, 1, 5, -10, 120, 5, 8, 1, 9850],
  [1002, 1, 5, 0, 60, 3, 6, '0', 7400],
  [1003, 1, 5, 5, 90, 8, 9, true, 14200],
  [1004, 1, 5, 20, 45, 10, 12, '', 18900],
  [1005, 1, 5, 130, 160, 4, 7, null, 8300],
  [1006, 1, 6, -5, 75, 6, 7, '1', 8900],
  [1007, 1, 13, 10, 100, 7, 8, 0, 11200],
  [1008, 3, 5, -10, 60, 9, 10, 'yes', 13900],
  [1009, 4, 5, 0, 30, 4, 6, 1, 5200],
  [1010, 6, 5, 15, 110, 1, 8, '0', 4100],
  [1011, 5, 1, -10, 120, 5, 8, '1', 9600],
  [1012, 19, 24, -10, 120, 8, 9, true, 16500],
  [1013, 19, 24, 0, 90, 5, 8, '1', 12800],
  [1014, 19, 24, 7, 50, 11, 13, 1, 24900],
  [1015, 19, 24, -10, 15, 3, 5, '', 9900],
  [1016, 19, 27, -3, 80, 4, 7, 0, 10400],
  [1017, 19, 34, 30, 120, 12, 12, '1', 31500],
  [1018, 21, 24, -10, 100, 6, 7, null, 12100],
  [1019, 22, 24, 5, 70, 7, 8, 'yes', 13300],
  [1020, 24, 19, 0, 120, 5, 8, true, 12600],
  [1021, 25, 38, -10, 120, 2, 8, 1, 3900],
  [1022, 24, 39, 0, 60, 4, 6, '0', 7800],
  [1023, 26, 38, 10, 90, 1, 7, '1', 3200],
  [1024, 36, 35, -10, 120, 3, 6, '', 4600],
  [1025, 36, 34, 14, 100, 8, 9, true, 13700],
  [1026, 33, 34, 20, 120, 1, 8, 1, 2900],
  [1027, 37, 36, -5, 45, 4, 7, 0, 5400],
  [1028, 20, 2, 10, 120, 11, 13, '1', 52000],
  [1029, 2, 20, 0, 90, 12, 13, null, 49500],
  [1030, 4, 6, -10, 120, 5, 8, 'yes', 6900],
  [1031, 7, 9, 0, 60, 6, 7, 1, 7300],
  [1032, 10, 12, -10, 75, 3, 6, '0', 5100],
  [1033, 11, 13, 5, 90, 1, 8, true, 2600],
  [1034, 18, 6, 20, 120, 10, 13, '', 38700],
  [1035, 31, 32, -10, 30, 2, 9, 0, 3400],
  [1036, 29, 28, 0, 120, 4, 7, '1', 5900],
];

/** The sample offers with their windows laid out around `today` ("YYYY-MM-DD"). */
export function sampleOffers(today) {
  return ROWS.map(([id, from_id, to_id, on, until, aircraftId, number_seats, pets, price]) => ({
    id,
    from_id,
    to_id,
    date_on: addDays(today, on),
    date_until: addDays(today, until),
    model: model(aircraftId),
    number_seats,
    pets,
    price,
  }));
}
