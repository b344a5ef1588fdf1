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
    // Below Android 15 the bar takes this colour; from 15 on (edge to edge) the app paints it behind
    // the bar's inset, which the shell hands the page (index.html asks for viewport-fit=cover).
    StatusBar: { backgroundColor: '#FEF5FC', style: 'LIGHT', overlaysWebView: false },
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
  },
};

export default config;
