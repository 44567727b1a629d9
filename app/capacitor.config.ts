import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';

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
  ios: {
    // Pages start below the status bar, as they do on Android.
    contentInset: 'always',
  },
  plugins: {
    Keyboard: {
      // The screens lift their own bars by the keyboard height; the WebView keeps its size.
      resize: 'none' as KeyboardResize,
    },
    // Light text on the green page bars.
    StatusBar: {
      overlaysWebView: false,
      style: 'DARK',
      backgroundColor: '#07c160',
    },
  },
};

export default config;
