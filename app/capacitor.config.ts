import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The phone shell around the built app (`npm run build` writes dist/).
 * `npm run cap:sync` rebuilds and copies it, with every plugin, into android/ and ios/.
 */
const config: CapacitorConfig = {
  appId: 'com.tavrin.app',
  appName: 'Tavrin',
  webDir: 'dist',
  // Plain http (a devserver on the local network) only when asked for at sync time: TAVRIN_CLEARTEXT=1.
  ...(process.env.TAVRIN_CLEARTEXT === '1' ? { server: { cleartext: true } } : {}),
  plugins: {
    Keyboard: {
      // The screens lift their own bars by the keyboard height; the WebView keeps its size.
      resize: 'none',
    },
    StatusBar: {
      overlaysWebView: false,
    },
  },
};

export default config;
