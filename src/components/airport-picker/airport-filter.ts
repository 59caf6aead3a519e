import { AirportEntry, textForm } from '../../providers/models';

/** The value of an airport's option: the text form of its `id` (7 becomes "7"). */
export function airportValue(airport: AirportEntry): string {
  return textForm(airport.id);
}

/** The label of an airport's option, also the text the filter searches. */
export function airportLabel(airport: AirportEntry): string {
  return textForm(airport.aiport);
}

/** A query that brings the full lists back: missing, empty or white space alone. */
export function isBlankQuery(query: string | null | undefined): boolean {
  return query === null || query === undefined || query.trim() === '';
}

/**
 * The entries of `list` whose name holds the query, case-insensitively, in
 * list order. The query is not trimmed: "lon " matches only "lon" followed by
 * a blank. Callers pass the list they hold now, so deleting characters never
 * widens it again.
 */
export function narrowAirports(list: readonly AirportEntry[], query: string): AirportEntry[] {
  const needle = query.toLowerCase();
  return list.filter((airport) => searchText(airport).includes(needle));
}

// Entries are kept between keystrokes (each narrowing filters the last one's
// result), so each entry's lower-case label is worked out once, not per key.
const searchTexts = new WeakMap<AirportEntry, string>();

function searchText(airport: AirportEntry): string {
  let text = searchTexts.get(airport);
  if (text === undefined) {
    text = airportLabel(airport).toLowerCase();
    searchTexts.set(airport, text);
  }
  return text;
}

/** The search bar's current text out of its input event (Ionic's detail, or the element). */
export function queryOf(event: unknown): string | null | undefined {
  const detail = (event as CustomEvent<{ value?: string | null }> | undefined)?.detail;
  if (detail && typeof detail === 'object' && 'value' in detail) return detail.value;
  const target = (event as Event | undefined)?.target as { value?: unknown } | null | undefined;
  return typeof target?.value === 'string' ? target.value : undefined;
}
