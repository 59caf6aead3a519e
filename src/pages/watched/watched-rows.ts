import { WatchedRoute, dayPassed, routeName, searchKey } from '../../providers/watched-routes';
import { dayLabel } from '../../components/day-picker/days';

/** What one row of the watched list shows. */
export interface WatchedRow {
  readonly key: string;
  readonly name: string;
  /** "6 seats · 2027/01/15" */
  readonly search: string;
  /** "checked 10:42", with the day when it was not today. */
  readonly checked: string;
  /** "12 offers" */
  readonly offers: string;
  /** How many offers are new; 0 shows nothing. */
  readonly unseen: number;
  readonly ended: boolean;
  /** "last check failed at 10:50", when the last re-run failed. */
  readonly failure: string | undefined;
}

const clock = new Intl.DateTimeFormat('en-GB', { hour: '2-digit', minute: '2-digit' });

/** "10:42" today, "2026/12/24 10:42" on another day. */
export function timeLabel(at: number, now: Date): string {
  const when = new Date(at);
  const sameDay = when.toDateString() === now.toDateString();
  const day = `${when.getFullYear()}/${String(when.getMonth() + 1).padStart(2, '0')}/${String(when.getDate()).padStart(2, '0')}`;
  return sameDay ? clock.format(when) : `${day} ${clock.format(when)}`;
}

export function watchedRows(routes: readonly WatchedRoute[], now: Date): WatchedRow[] {
  return routes.map((route) => {
    const seats = route.search.number_seats;
    return {
      key: searchKey(route),
      name: routeName(route),
      search: `${seats} seat${seats === '1' ? '' : 's'} · ${dayLabel(route.search.date) || route.search.date}`,
      checked: `checked ${timeLabel(route.checkedAt, now)}`,
      offers: `${route.offers} offer${route.offers === 1 ? '' : 's'}`,
      unseen: route.unseen.length,
      ended: dayPassed(route.search.date, now),
      failure:
        route.failedAt === undefined
          ? undefined
          : `last check failed at ${timeLabel(route.failedAt, now)}`,
    };
  });
}
