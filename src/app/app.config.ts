/*
 * Gathers the application-wide providers: change detection runs without Zone.js, so views refresh
 * through signals and other explicit notifications, and HttpClient sends its requests through
 * fetch.
 */
import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';

import { provideIonic } from './ionic';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch()),
    provideIonic({
      innerHTMLTemplatesEnabled: true,
      hardwareBackButton: true,
      swipeBackEnabled: false,
    }),
  ],
};
