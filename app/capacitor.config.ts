import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.pelora',
  appName: 'پلورا',
  webDir: 'dist',
  android: {
    // The WebView serves the app from https://localhost; the backend allows that origin.
    allowMixedContent: false,
  },
  plugins: {
    StatusBar: { backgroundColor: '#FEF5FC', style: 'LIGHT', overlaysWebView: false },
  },
};

export default config;
