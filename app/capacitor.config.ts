import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The Android shell around the production build in dist/. Everything here is release-safe: the
 * bridge logs nothing (a debug build would otherwise print every message, banks included), the
 * WebView cannot be inspected, and the app is served from https://localhost so that it is a
 * secure context with the origin the content server's CORS list expects.
 */
const config: CapacitorConfig = {
  appId: 'ru.zent.akkreditatsiya',
  appName: 'ЗЕНТ Аккредитация',
  webDir: 'dist',
  loggingBehavior: 'none',
  server: {
    androidScheme: 'https',
  },
  android: {
    path: 'android',
    webContentsDebuggingEnabled: false,
    allowMixedContent: false,
    // The oldest WebView whose JavaScript runs the app and pdf.js unpolyfilled (see
    // release/webViewFeatures.ts, which the release check compares with the build).
    minWebViewVersion: 145,
  },
  plugins: {
    LocalNotifications: {
      smallIcon: 'notification_icon',
      iconColor: '#2BADE0',
    },
    StatusBar: {
      overlaysWebView: true,
      style: 'DARK',
    },
  },
};

export default config;
