import { Capacitor } from '@capacitor/core';
import { Preferences as registered } from '@capacitor/preferences';
import type { PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

/**
 * The device's key-value storage. In a browser its web implementation is used
 * directly: the registered plugin would fetch that implementation with its
 * first call, and the start screen cannot show its last tile before the
 * first read. The web implementation keeps what the plugin keeps, under the
 * same keys.
 */
export const Preferences: PreferencesPlugin = Capacitor.isNativePlatform()
  ? registered
  : new PreferencesWeb();
