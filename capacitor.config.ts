import type { CapacitorConfig } from '@capacitor/cli';

/**
 * Whether the Android project is synced for a debug build. Read when the Capacitor CLI
 * loads this file (at `npm run android`), so a release sync never carries WebView
 * debugging or chatty bridge logs: set LUMETTA_ANDROID_DEBUG=true only for builds you debug.
 */
const debugBuild = process.env['LUMETTA_ANDROID_DEBUG'] === 'true';

const config: CapacitorConfig = {
  appId: 'com.quillfern.lumetta',
  appName: 'Lumetta',
  webDir: 'www',
  loggingBehavior: debugBuild ? 'debug' : 'none',
  server: {
    // The app is served from https://localhost; it never needs plain http, and it stays
    // on its own origin (no allowNavigation): every other address goes to the system.
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    // On Android 15, which draws apps edge to edge, keeps the web view clear of the system
    // bars, as the ad banner already is.
    adjustMarginsForEdgeToEdge: 'auto',
    allowMixedContent: false,
    webContentsDebuggingEnabled: debugBuild,
  },
  plugins: {
    // Start-up hides the launch screen itself once the platform is ready.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
