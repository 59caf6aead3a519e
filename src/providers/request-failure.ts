import { HttpErrorResponse } from '@angular/common/http';

/** What went wrong with a request, as far as the traveller needs to know. */
export type RequestFailure =
  /** No answer at all: offline, the host unreachable, the connection dropped. */
  | { readonly kind: 'offline' }
  /** No answer within the time limit. */
  | { readonly kind: 'timeout' }
  /** The backend said no (4xx), with its own message when it gave one. */
  | {
      readonly kind: 'refused';
      readonly status: number;
      readonly message?: string;
      /** Seconds to wait before trying again (429 with `retry-after`). */
      readonly retryAfter?: number;
    }
  /** A server fault (5xx), or a success answer the client cannot read or use. */
  | { readonly kind: 'server' };

/** Longest backend message shown; a longer one is no message for a person. */
const MESSAGE_LIMIT = 300;

/** What a failed request (an error from `HttpClient`, rxjs' timeout, anything thrown) was. */
export function requestFailureOf(failure: unknown): RequestFailure {
  if (failure instanceof Error && failure.name === 'TimeoutError') return { kind: 'timeout' };
  if (!(failure instanceof HttpErrorResponse)) return { kind: 'server' };
  const { status } = failure;
  if (status === 0) return { kind: 'offline' };
  if (status < 400 || status >= 500) return { kind: 'server' };
  const message = messageOf(failure.error);
  const retryAfter = status === 429 ? secondsOf(failure.headers.get('retry-after')) : undefined;
  return {
    kind: 'refused',
    status,
    ...(message !== undefined ? { message } : {}),
    ...(retryAfter !== undefined ? { retryAfter } : {}),
  };
}

/** The `message` of a JSON error body, when it is plain, printable text of a sensible length. */
function messageOf(error: unknown): string | undefined {
  const body =
    error instanceof ArrayBuffer
      ? jsonOrText(new TextDecoder().decode(error))
      : typeof error === 'string'
        ? jsonOrText(error)
        : error;
  const message =
    typeof body === 'object' && body !== null ? (body as { message?: unknown }).message : undefined;
  if (typeof message !== 'string') return undefined;
  // eslint-disable-next-line no-control-regex
  const text = message.replace(/[\u0000-\u001f\u007f-\u009f]+/g, ' ').trim();
  return text !== '' && text.length <= MESSAGE_LIMIT ? text : undefined;
}

/** An error body read as bytes or text (an answer the client parses itself) is JSON or not. */
function jsonOrText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** `retry-after` as seconds from now: a number of seconds, or an HTTP date. */
function secondsOf(header: string | null): number | undefined {
  if (header === null) return undefined;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text);
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, Math.ceil((at - Date.now()) / 1000));
}

/** A wait in words: "30 seconds", "1 minute", "5 minutes". */
export function waitInWords(seconds: number): string {
  if (seconds < 60) {
    const s = Math.max(1, Math.ceil(seconds));
    return `${s} second${s === 1 ? '' : 's'}`;
  }
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}
