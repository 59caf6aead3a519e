import { InjectionToken, inject } from '@angular/core';

import { environment } from '../environments/environment';

/** Base address of the backend; resource and request paths are appended to it directly. */
export const API_BASE = new InjectionToken<string>('API_BASE', {
  providedIn: 'root',
  factory: () => environment.apiBase,
});

/**
 * The backend's origin, the address against which relative links and
 * pictures in its rich text are resolved, as a browser showing the backend's
 * own pages would. Taken from the base address, which may itself be relative
 * to the page (the demo build's is).
 */
export function backendOrigin(apiBase: string, pageAddress: string): string {
  return new URL('/', new URL(apiBase, pageAddress)).href;
}

export const BACKEND_ORIGIN = new InjectionToken<string>('BACKEND_ORIGIN', {
  providedIn: 'root',
  factory: () => backendOrigin(inject(API_BASE), document.baseURI),
});

/**
 * How long any request may go unanswered before it fails like any other
 * failure. Generous on purpose: it only exists so that a backend that never
 * answers cannot keep a loading overlay, and with it the screen, up for good.
 */
export const REQUEST_TIME_LIMIT_MS = new InjectionToken<number>('REQUEST_TIME_LIMIT_MS', {
  providedIn: 'root',
  factory: () => 30_000,
});
