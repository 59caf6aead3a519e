import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.veltrano.client',
  appName: 'Veltrano INC.',
  webDir: 'dist/veltrano/browser',
  server: {
    androidScheme: 'https',
    // The backend is reached over HTTPS only.
    cleartext: false,
  },
  android: {
    // The build's lowest Chrome (Angular's browser targets; checked by scripts/check-targets.mjs):
    // with an older System WebView, Capacitor logs its "update your WebView" error.
    minWebViewVersion: 111,
  },
  plugins: {
    SplashScreen: {
      // The in-app overlay takes over at the ready signal.
      launchAutoHide: false,
      backgroundColor: '#000000',
    },
    StatusBar: {
      // Below the status bar, on the splash's black.
      overlaysWebView: false,
      backgroundColor: '#000000',
    },
  },
};

export default config;
