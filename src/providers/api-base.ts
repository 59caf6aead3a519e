import { InjectionToken } from '@angular/core';

import { environment } from '../environments/environment';

/** Base address of the backend; resource and request paths are appended to it directly. */
export const API_BASE = new InjectionToken<string>('API_BASE', {
  providedIn: 'root',
  factory: () => environment.apiBase,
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
