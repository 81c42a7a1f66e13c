import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kadmor.tesmarlo',
  appName: 'فورليك',
  webDir: 'dist',
};

export default config;
