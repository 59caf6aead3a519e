import { bootstrapApplication } from '@angular/platform-browser';

import { AppRoot } from './app/app-root';
import { appConfig } from './app/app.config';

// The start-up code is evaluated in one task and the app starts in the next:
// two shorter tasks, between which the browser can paint and take input.
setTimeout(() =>
  bootstrapApplication(AppRoot, appConfig).catch((failure: unknown) => console.error(failure)),
);
