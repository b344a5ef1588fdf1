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
    // The page is light in the phone's dark mode too: both bars keep dark icons ('LIGHT'). The default
    // would take the icons from the system's night mode, light ones on the navigation bar over the page.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover', style: 'LIGHT' },
  },
};

export default config;
