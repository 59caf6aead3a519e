import { SessionRecord } from './models';
import type { StorageKey } from './session-store';

/** The body of "login". */
export interface LoginRequest {
  email: string;
  password: string;
}

/** The body of "register"; both passwords go out as typed, the backend compares them. */
export interface RegisterRequest {
  name: string;
  last_name: string;
  direction: string;
  phone: string;
  email: string;
  password: string;
  confirm_password: string;
}

/** The body of "forgot/password". */
export interface ForgetRequest {
  email: string;
}

/** The body of "email/inquire". */
export interface InquiryRequest {
  from_id: string;
  to_id: string;
  date: string;
  user_id: string;
}

/** The body of "empty-legs/create"; the seat count goes out as the number input holds it. */
export interface SearchRequest {
  from_id: string;
  to_id: string;
  number_seats: string | number;
  date: string;
}

/** The body of "empty-legs/store". */
export interface FlightRequest {
  from_airport_id: string;
  to_airport_id: string;
  pets: string;
  seats: string;
  empty_leg_id: string;
  date: string;
  user_id: string;
}

/** What the quote search answers; a bad answer may be anything, so every member is unknown. */
export interface SearchAnswer {
  first?: unknown;
  second?: unknown;
}

/**
 * One request the client posts. `Answer` is what the backend promises; a bad
 * answer may still be anything, so whoever reads a member checks it.
 */
export interface RequestKind<Body, Answer> {
  /** Appended to the backend's base address. */
  readonly path: string;
  /** Every field of the body, in the order the backend expects them. */
  readonly fields: readonly (keyof Body & string)[];
  /** The storage key the whole answer is kept under; null when it is handed on instead. */
  readonly storeAs: StorageKey | null;
  /** Types only: never set. */
  readonly answer?: Answer;
}

/**
 * A request from a blank body: its keys, written in the backend's order, are
 * the field list, and its type makes the compiler refuse a missing or
 * unknown field.
 */
function kind<Body extends object, Answer = unknown>(
  path: string,
  blank: Body,
  storeAs: StorageKey | null,
): RequestKind<Body, Answer> {
  return { path, fields: Object.keys(blank) as (keyof Body & string)[], storeAs };
}

/** The six requests: a screen names one of these, never a path. */
export const REQUESTS = {
  login: kind<LoginRequest, SessionRecord>('login', { email: '', password: '' }, 'user'),
  register: kind<RegisterRequest, SessionRecord>(
    'register',
    {
      name: '',
      last_name: '',
      direction: '',
      phone: '',
      email: '',
      password: '',
      confirm_password: '',
    },
    'user',
  ),
  forgotPassword: kind<ForgetRequest>('forgot/password', { email: '' }, 'forgetData'),
  inquiry: kind<InquiryRequest>(
    'email/inquire',
    { from_id: '', to_id: '', date: '', user_id: '' },
    'inquireData',
  ),
  quoteSearch: kind<SearchRequest, SearchAnswer>(
    'empty-legs/create',
    { from_id: '', to_id: '', number_seats: '', date: '' },
    null,
  ),
  flightRequest: kind<FlightRequest>(
    'empty-legs/store',
    {
      from_airport_id: '',
      to_airport_id: '',
      pets: '',
      seats: '',
      empty_leg_id: '',
      date: '',
      user_id: '',
    },
    'requestData',
  ),
};

export type RequestName = keyof typeof REQUESTS;
type KindOf<N extends RequestName> = (typeof REQUESTS)[N];
export type BodyOf<N extends RequestName> =
  KindOf<N> extends RequestKind<infer Body, unknown> ? Body : never;
export type AnswerOf<N extends RequestName> =
  KindOf<N> extends { readonly answer?: infer Answer } ? Answer : never;
