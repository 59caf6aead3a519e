import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

import { debugLog } from '../providers/debug-log';

// Everything the shell asks of the phone itself. Loaded after the start screen's
// code, not with it: none of it is needed to paint the first screen. The plugins
// are proxies that answer to any member, `then` included, so they are never
// handed out (a promise resolved with one would wait for ever).

export function hideSplash(): void {
  SplashScreen.hide().catch(debugLog);
}

export async function styleStatusBar(): Promise<void> {
  // The status bar has no web implementation.
  if (!Capacitor.isPluginAvailable('StatusBar')) return;
  try {
    await StatusBar.setStyle({ style: Style.Default });
  } catch (failure) {
    debugLog(failure);
  }
}

/** The address the app was opened with, if any. */
export async function launchUrl(): Promise<string | undefined> {
  const launch = await App.getLaunchUrl();
  return launch?.url || undefined;
}

export function onAppUrlOpen(listener: (url: string) => void): void {
  App.addListener('appUrlOpen', ({ url }) => listener(url)).catch(debugLog);
}

/** Ends the client on a phone; a browser cannot be closed from here, so nothing happens there. */
export async function exitApp(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await App.exitApp();
  } catch (failure) {
    debugLog(failure);
  }
}

/** The app came back to the foreground on a phone. */
export function onResume(listener: () => void): void {
  App.addListener('resume', listener).catch(debugLog);
}
