import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kadmor.tesmarlo',
  appName: 'فورليك',
  webDir: 'dist',
  android: {
    // Tile servers ask clients to name themselves; a web page cannot set the header, the WebView can.
    appendUserAgent: 'Leaflet (com.kadmor.tesmarlo)',
  },
};

export default config;
