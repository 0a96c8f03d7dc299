/**
 * Capacitor's configuration for the Android and iOS projects in app/android and app/ios
 * (`npm run native:sync` builds the web app and runs `cap sync`). The Capacitor command-line tool
 * needs Node 24, so it is not a dependency here (`npm run cap` fetches it) and its
 * `CapacitorConfig` type is not importable: the shape below is the part of that type this app
 * sets, checked with `satisfies`.
 */
interface AppCapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  server?: { androidScheme?: 'http' | 'https'; hostname?: string; cleartext?: boolean };
  android?: { allowMixedContent?: boolean; captureInput?: boolean; webContentsDebuggingEnabled?: boolean };
  ios?: { contentInset?: 'automatic' | 'scrollableAxes' | 'never' | 'always'; scheme?: string };
  plugins?: {
    StatusBar?: { overlaysWebView?: boolean; style?: 'DARK' | 'LIGHT' | 'DEFAULT'; backgroundColor?: string };
    [plugin: string]: Record<string, unknown> | undefined;
  };
}

const config = {
  appId: 'cn.voxtrel.recovery',
  appName: 'Voxtrel数据恢复',
  // `npm run build` writes the web app here; `cap sync` copies it into both native projects.
  webDir: 'dist',
  server: {
    // The web view serves the app from https://localhost, a secure context, so WebCrypto (the
    // protected store's web fallback) and service workers behave as in a browser.
    androidScheme: 'https',
  },
  android: {
    // The API is reached over https in production; plain-http content inside the https web view
    // stays blocked.
    allowMixedContent: false,
  },
  ios: {
    // Pages draw under the status bar themselves (they add its height), as on Android.
    contentInset: 'never',
  },
  plugins: {
    StatusBar: {
      // Android: the page runs under a transparent status bar with dark icons; start-up applies
      // the same style again through the platform layer (Android 15+ ignores these two settings
      // and always draws edge to edge).
      overlaysWebView: true,
      // 'LIGHT' is Capacitor's name for dark text and icons on a light background.
      style: 'LIGHT',
    },
    // No splash-screen plugin is installed: the native launch screen shows until the web view
    // draws its first frame.
  },
  // Deep links: the custom URL scheme and the app-link domains are declared in the native
  // projects, not here — an intent filter for the scheme in android/app/src/main/AndroidManifest.xml
  // and a URL type in ios/App/App/Info.plist (the Alipay return scheme "org.kavrin.mobile" is
  // such a URL type too). `@capacitor/app` then reports each opening link, which the app's
  // navigator pushes as a route path (platform/native/app_links.ts).
} satisfies AppCapacitorConfig;

export default config;
