import { Injectable, inject } from '@angular/core';
import type { SharePlugin } from '@capacitor/share';

import { debugLog } from '../providers/debug-log';
import { Notices } from './notices';

// Loaded on first use: only the results dialog shares. The module is awaited,
// never the plugin itself: a plugin proxy answers `then` like any method, so a
// promise resolved with it never settles.
const loadShare = () => import('@capacitor/share');

interface Ready {
  /** Absent when the plugin could not be loaded: copying is all that is left. */
  share?: SharePlugin;
  canShare: boolean;
}

/**
 * Passes plain text to the platform's share sheet; where there is none (or it
 * fails), copies the text and says so. Nothing goes to the backend.
 *
 * WebKit opens the sheet or writes the clipboard only within the tap that asks
 * for it: once the tap's task has awaited a module download, both are refused.
 * So the plugin (and its web part) is loaded by `prepare()` before any tap, and
 * `share()` awaits nothing before calling them.
 */
@Injectable({ providedIn: 'root' })
export class Sharing {
  private readonly notices = inject(Notices);
  private loading?: Promise<void>;
  private ready?: Ready;

  /** Loads what sharing needs; call it when a screen that shares opens. */
  prepare(): Promise<void> {
    this.loading ??= loadShare()
      .then(async ({ Share }) => {
        const canShare = (await Share.canShare()).value;
        this.ready = { share: Share, canShare };
      })
      .catch((failure: unknown) => {
        debugLog(failure);
        this.ready = { canShare: false };
      });
    return this.loading;
  }

  share(title: string, text: string): Promise<void> {
    const ready = this.ready;
    // Tapped before the plugin came: the best that can be done, which WebKit may refuse.
    if (!ready) return this.prepare().then(() => this.share(title, text));
    if (ready.share && ready.canShare) return this.viaSheet(ready.share, title, text);
    return this.copy(text);
  }

  private async viaSheet(plugin: SharePlugin, title: string, text: string): Promise<void> {
    try {
      await plugin.share({ title, text, dialogTitle: title });
      return;
    } catch (failure) {
      // The traveller closed the sheet: nothing to say.
      if (isCancel(failure)) return;
      debugLog(failure);
    }
    await this.copy(text);
  }

  private async copy(text: string): Promise<void> {
    try {
      // Called before the first await of this function: still within the tap.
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
