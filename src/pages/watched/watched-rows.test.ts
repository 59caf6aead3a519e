/*
 * Checks the texts watchedRows builds for stored routes against one fixed `now`, 25 December 2026
 * at 11:00, so "today" and "ended" do not depend on the day the tests run.
 */
import { newRoute } from '../../providers/watched-routes';
import { watchedRows } from './watched-rows';

/**
 * Seats and names stay the same, so cases differ only in travel day and check time; the two
 * records in `first` become "2 offers".
 */
const route = (date: string, checkedAt: Date) =>
  newRoute(
    {
      search: { from_id: '1', to_id: '5', number_seats: '6', date },
      fromName: 'London',
      toName: 'Nice',
    },
    { first: [{ id: 1 }, { id: 2 }], second: [] },
    checkedAt.getTime(),
  );

describe('a row of the watched list', () => {
  // Months count from 0, so 11 is December.
  const now = new Date(2026, 11, 25, 11, 0);

  it('says the route, seats, day, when it was checked, its offers, what is new and a failure', () => {
    const [row] = watchedRows(
      [
        {
          ...route('2027-01-15', new Date(2026, 11, 25, 10, 42)),
          unseen: ['2'],
          failedAt: new Date(2026, 11, 25, 10, 50).getTime(),
        },
      ],
      now,
    );
    expect(row).toMatchObject({
      name: 'London → Nice',
      search: '6 seats · 2027/01/15',
      checked: 'checked 10:42',
      offers: '2 offers',
      unseen: 1,
      ended: false,
      failure: 'last check failed at 10:50',
    });
  });

  it('gives the day of a check that was not today, and says a passed day has ended', () => {
    // Checked two days before `now`, so the day goes in front of the time; travel on the 24th has
    // passed by the 25th.
    const [row] = watchedRows([route('2026-12-24', new Date(2026, 11, 23, 9, 5))], now);
    expect(row).toMatchObject({
      checked: 'checked 2026/12/23 09:05',
      ended: true,
      failure: undefined,
    });
  });
});
