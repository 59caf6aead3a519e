import { InjectionToken } from '@angular/core';

import { environment } from '../environments/environment';

/** Base address of the backend; resource and request paths are appended to it directly. */
export const API_BASE = new InjectionToken<string>('API_BASE', {
  providedIn: 'root',
  factory: () => environment.apiBase,
});
