import type { CapacitorConfig } from '@capacitor/cli';

// The native shells wrap the web build in dist/. The app hides the splash screen itself once the
// platform is ready, and sets the status bar's style then.
const config: CapacitorConfig = {
  appId: 'app.zorvane.mobile',
  appName: 'Zorvane',
  webDir: 'dist',
  plugins: {
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#1f7a8c',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
    StatusBar: {
      style: 'LIGHT',
      overlaysWebView: false,
      backgroundColor: '#ffffff',
    },
  },
};

export default config;
