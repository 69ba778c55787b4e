import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.mirvano.android',
  appName: 'Mirvano',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // The launch theme stays up until the root app's first frame, when start-up hides it.
    SplashScreen: {
      launchAutoHide: false,
      launchFadeOutDuration: 0,
      backgroundColor: '#FFFFFF',
      androidSplashResourceName: 'splash',
      androidScaleType: 'FIT_XY',
      showSpinner: false,
    },
  },
};

export default config;
