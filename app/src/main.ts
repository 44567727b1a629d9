/**
 * Start-up: choose the device layer (native inside the phone shell, else web) and load storage, then wire the services
 * in order (guard, the request layer's session link, dialog service, toast/navigation ops and the component
 * pack, app-wide values), mount, and let the navigator open the first page.
 */
import { createApp } from 'vue';
import App from '@/App.vue';
import { installAppGlobals, installDialog, installOps } from '@/appGlobals';
import { componentPack } from '@/componentPack';
import { config, settings } from '@/config';
import { installGuard } from '@/permission';
import { platform, setPlatform } from '@/platform';
import { insideShell } from '@/platform/shell';
import { createWebPlatform } from '@/platform/web';
import { navigator } from '@/router';
import { warmPages } from '@/router/warmPages';
import { pages } from '@/pages';
// The entry page of pages.ts goes into the start-up chunk: on a phone network each further file
// of the first screen costs a round trip before anything is painted. Its loader then resolves at once.
import '@/pages/home/index.vue';
import { dropFirstScreen } from '@/services/firstScreen';
import { installSession } from '@/session';
import { pinia } from '@/store';
import { error as logError } from '@/utils/logger';
import { errorText } from '@/utils/errorText';

/** How long the first screen is left to fetch its lists and pictures before anything else loads. */
const SETTLE_MS = 1000;
const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

async function start(): Promise<void> {
  const options = {
    report: (message: string) => logError(message, 'platform'),
    serverBaseUrl: config.baseUrl,
    mapLibrary: { scriptUrl: settings.mapScriptUrl, key: settings.mapKey },
  };
  if (insideShell()) {
    // The plugins load only inside the phone shell; browsers never fetch them.
    const { createNativePlatform } = await import('@/platform/native');
    setPlatform(createNativePlatform({ ...options, wechatAppId: config.appId }));
  } else {
    setPlatform(createWebPlatform(options));
  }
  // Storage reads are synchronous afterwards: the User store reads it when created.
  await platform.storage.load();
  // Evaluating the start-up code and drawing the first screen are two tasks, not one long one a slow
  // phone could not answer a tap during.
  await pause(0);

  installGuard();
  installSession();

  const app = createApp(App);
  app.use(pinia);
  installDialog(app);
  installOps(app);
  app.use(componentPack);
  installAppGlobals(app);
  app.mount('#app');

  // Opens the address's deep link through the guard, else the entry page (home).
  await navigator.start();
  // The lists the page came with were for this first screen; a later home tab asks afresh.
  dropFirstScreen();

  // The pages a tap may push next, loaded while the app is idle (never before the first screen is up).
  void warmPages(pages, {
    pause,
    startAfterMs: SETTLE_MS,
    report: (path, reason) => logError(`page code of ${path} not preloaded: ${errorText(reason)}`, 'main'),
  });

  // Android only (the check itself asks again); loaded once the first screen has settled, it never
  // holds up the start nor competes with the first screen's pictures.
  if (platform.system.get().osName === 'android') {
    void pause(SETTLE_MS)
      .then(() => import('@/update/updateCheck'))
      .then(({ launchUpdateCheck }) => launchUpdateCheck())
      .catch((reason: unknown) => logError(`update check failed: ${String(reason)}`, 'main'));
  }
}

start().catch((reason: unknown) => {
  logError(`start-up failed: ${errorText(reason)}`, 'main');
});
