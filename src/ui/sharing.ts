import { Injectable, inject } from '@angular/core';

import { debugLog } from '../providers/debug-log';
import { Notices } from './notices';

// Loaded on first use: only the results dialog shares. The module is awaited,
// never the plugin itself: a plugin proxy answers `then` like any method, so a
// promise resolved with it never settles.
const loadShare = () => import('@capacitor/share');

/**
 * Passes plain text to the platform's share sheet; where there is none (or it
 * fails), copies the text and says so. Nothing goes to the backend.
 */
@Injectable({ providedIn: 'root' })
export class Sharing {
  private readonly notices = inject(Notices);

  async share(title: string, text: string): Promise<void> {
    try {
      const { Share } = await loadShare();
      if ((await Share.canShare()).value) {
        await Share.share({ title, text, dialogTitle: title });
        return;
      }
    } catch (failure) {
      // The traveller closed the sheet: nothing to say.
      if (isCancel(failure)) return;
      debugLog(failure);
    }
    try {
      await navigator.clipboard.writeText(text);
      await this.notices.toast('Copied: paste it wherever you want to share it.');
    } catch (failure) {
      debugLog(failure);
      await this.notices.toast('This could not be shared or copied.');
    }
  }
}

function isCancel(failure: unknown): boolean {
  if (failure instanceof DOMException && failure.name === 'AbortError') return true;
  // The native plugins reject a dismissed sheet with this message.
  return failure instanceof Error && /cancel/i.test(failure.message);
}
