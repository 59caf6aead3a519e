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
 * widens it again. Lists are never changed once made (each narrowing makes a
 * new one).
 */
export function narrowAirports(list: readonly AirportEntry[], query: string): AirportEntry[] {
  const needle = query.toLowerCase();
  const texts = searchTexts(list);
  const found: AirportEntry[] = [];
  const foundTexts: string[] = [];
  for (let i = 0; i < list.length; i++) {
    if (texts[i].includes(needle)) {
      found.push(list[i]);
      foundTexts.push(texts[i]);
    }
  }
  lowerLabels.set(found, foundTexts);
  return found;
}

// Each list's lower-case labels, by place. A narrowing hands its result the
// labels of the entries it kept, so a label is lower-cased once per load and
// a keystroke looks up one array, not one entry after another.
const lowerLabels = new WeakMap<readonly AirportEntry[], readonly string[]>();

/**
 * The lower-case labels of `list`, worked out now unless known. A loaded list
 * is prepared when it arrives, so the first keystroke does not pay for it.
 */
export function searchTexts(list: readonly AirportEntry[]): readonly string[] {
  let texts = lowerLabels.get(list);
  if (texts === undefined || texts.length !== list.length) {
    texts = list.map((airport) => airportLabel(airport).toLowerCase());
    lowerLabels.set(list, texts);
  }
  return texts;
}

/** The search bar's current text out of its input event (Ionic's detail, or the element). */
export function queryOf(event: unknown): string | null | undefined {
  const detail = (event as CustomEvent<{ value?: string | null }> | undefined)?.detail;
  if (detail && typeof detail === 'object' && 'value' in detail) return detail.value;
  const target = (event as Event | undefined)?.target as { value?: unknown } | null | undefined;
  return typeof target?.value === 'string' ? target.value : undefined;
}
