import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.mirvano.android',
  appName: 'Mirvano',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
