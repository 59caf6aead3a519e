import { inject, signal } from '@angular/core';

import { debugLog } from '../providers/debug-log';
import { LoadingOverlay } from './loading-overlay';

/** An answer that arrived but holds nothing the screen can show: a failure like any other. */
export class WrongShape extends Error {
  constructor(what: string) {
    super(`The answer holds no ${what}`);
  }
}

/**
 * One content request of a screen (the news, the about-us text, a contact
 * list): asked when the screen is built and again on a pull or on TRY
 * AGAIN, each time behind the loading
 * overlay. The answer stays until a later one replaces it; a failure is
 * logged and kept as `failed` until the next success, so the screen can say
 * so instead of staying empty. Create it in a field initialiser.
 */
export class ContentLoad<T> {
  private readonly loading = inject(LoadingOverlay);

  /** The last answer, absent until a load succeeds. */
  readonly data = signal<T | undefined>(undefined);
  /** The last load failed. */
  readonly failed = signal(false);

  constructor(private readonly request: () => Promise<T>) {}

  /** Asks (again); never rejects. */
  load(): Promise<void> {
    const load = this.request().then(
      (answer) => {
        this.data.set(answer);
        this.failed.set(false);
      },
      (failure: unknown) => {
        debugLog(failure);
        this.failed.set(true);
      },
    );
    return this.loading.during(load).catch(debugLog);
  }

  /** Pulled down: asks again, then lets the refresher go. */
  async refresh(event: Event): Promise<void> {
    await this.load();
    await (event.target as HTMLIonRefresherElement).complete();
  }
}
