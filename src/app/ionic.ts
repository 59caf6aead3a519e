import {
  EnvironmentProviders,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { initialize } from '@ionic/core/components';
import type { IonicConfig } from '@ionic/core/components';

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
