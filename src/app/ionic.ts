import {
  EnvironmentProviders,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import type { IonicConfig } from '@ionic/core/components';
// Not the package index: the bundler would put everything it re-exports (page
// transitions, gestures, all the overlay controllers) into the start-up code.
// The chunk's name changes with Ionic's version, which is pinned; ionic.test.ts
// fails if this is no longer the index's `initialize`.
import { i as initialize } from '@ionic/core/components/p-DF5FRPZh.js';

/**
 * Ionic's global set-up, without the rest of its Angular provider: that one
 * also brings the Angular router (for input binding on router outlets), the
 * modal and popover controllers and Ionic's component delegate, none of which
 * this client uses, into the start-up code. Pages on the stack are created by
 * `PageDelegate` instead.
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      // Ionic hides elements that are not hydrated unless told that its
      // custom-element build is in use.
      document.documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
