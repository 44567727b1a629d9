import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { iconFontFile } from './build/iconFontFile';
import { inlineFavicon } from './build/inlineFavicon';
import { inlineStartupCss } from './build/inlineStartupCss';

export default defineConfig({
  plugins: [
    vue(),
    inlineFavicon(fileURLToPath(new URL('.', import.meta.url))),
    inlineStartupCss(),
    iconFontFile(
      fileURLToPath(new URL('../node_modules/.cache/tavrin-icon-font', import.meta.url)),
      fileURLToPath(new URL('./src', import.meta.url)),
    ),
  ],
  base: './',
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@test': fileURLToPath(new URL('./test', import.meta.url)),
    },
  },
  server: {
    proxy: {
      '/prod-api': 'http://127.0.0.1:8080',
      '/files': 'http://127.0.0.1:8080',
      '/photo': 'http://127.0.0.1:8080',
      '/wss': { target: 'ws://127.0.0.1:8080', ws: true },
    },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    // Read by scripts/size.mjs to tell the start-up chunks from the page chunks.
    manifest: true,
    // The start-up code is one chunk, and the browsers and web views the app runs in know modulepreload.
    modulePreload: { polyfill: false },
  },
});
