/** Records of the backend's answers. Every member may be missing in a bad answer. */

export interface PictureRef {
  name?: string;
}

export interface HomeContent {
  img?: PictureRef[];
  emails?: { emails?: string }[];
  numbers?: { number?: string }[];
  aboutUs?: { body?: string } | null;
}

export interface NewsPost {
  name?: string;
  excerpt?: string;
  body?: string;
  images?: PictureRef[];
  tags?: { name?: string }[];
}

export interface AirportEntry {
  id?: number | string;
  aiport?: string;
}

export interface EmptyLeg {
  id?: unknown;
  from_id?: unknown;
  to_id?: unknown;
  date?: unknown;
  user_seats?: unknown;
  air1?: unknown;
  air2?: unknown;
  date_on?: unknown;
  date_until?: unknown;
  model?: unknown;
  pets?: unknown;
  number_seats?: unknown;
  price?: unknown;
}

export interface UserDetails {
  id?: unknown;
  email?: unknown;
  [member: string]: unknown;
}

export interface SessionRecord {
  user?: UserDetails | null;
  [member: string]: unknown;
}

/**
 * The "home" answer as the screens read it: anything but a record (null, a
 * list, a text) counts as a record with no members.
 */
export function homeContentOf(answer: unknown): HomeContent {
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer)
    ? (answer as HomeContent)
    : {};
}

/** A list member of an answer, or an empty list when the member is missing or not a list. */
export function listOf<T>(value: T[] | null | undefined | unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The text form of a value copied into a request body: missing or null is the empty text. */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return JSON.stringify(value) ?? '';
}
