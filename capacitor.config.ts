import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.halvaro',
  appName: 'Halvaro',
  webDir: 'dist/halvaro/browser',
  android: {
    // Android 15 draws every app under the status and navigation bars, whatever the status bar is told: the
    // web view is kept clear of them, so the header and the tab bar are not under the phone's own bars.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    // The app hides the splash screen itself once it has started.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
