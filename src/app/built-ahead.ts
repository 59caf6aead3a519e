import { InjectionToken } from '@angular/core';

/**
 * True in a screen built before its push, while the request whose answer it
 * shows is out: it waits hidden in the stack's element, and what it times
 * from its entrance must start at `ionViewWillEnter`, not when it was built.
 */
export const BUILT_AHEAD = new InjectionToken<boolean>('built ahead', { factory: () => false });
