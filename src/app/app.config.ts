import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';

import { registerIcons } from './icons';
import { provideIonic } from './ionic';

registerIcons();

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
