import { createForegroundSignal } from '../foreground';
import type { CanvasService, Platform } from '../types';
import { CANVAS_COMMIT_DELAY_MS } from '../timing';
import { createWebAddressBar } from './address';
import { createWebApps } from './apps';
import { createWebBrowser } from './browser';
import { createEventBus } from './events';
import { deferredFeedback } from './feedbackFacade';
import { createWebFilePicker } from './filePicker';
import { createWebHttp } from './http';
import { createWebImagePicker } from './imagePicker';
import { createWebKeyboard } from './keyboard';
import { deferred } from './lazy';
import type { MapLibrarySettings } from './mapLibrary';
import { createWebPhone } from './phone';
import type { FailureReport } from './report';
import { deferredScanner } from './scannerFacade';
import { createWebSecureStore } from './secureStore';
import { createWebSocketService } from './socket';
import { createWebStorage } from './storage';
import { createWebSystem } from './system';

export interface WebPlatformOptions {
  /** Where the facilities report failures they handle themselves; start-up passes the app's logger. */
  report?: FailureReport;
  /** The platform server's base address (the configuration's `baseUrl`), for facilities that open its pages. */
  serverBaseUrl?: string;
  /** Where the map provider's library loads from, and its access key. */
  mapLibrary?: MapLibrarySettings;
}

/**
 * The device layer on browser APIs; it also serves inside the phone's WebView. What the first screen
 * needs is here at once; every other facility loads its module (and its Vant parts) with its first call.
 * The pickers stay at hand: a browser opens a file chooser only within the tap that asked for it.
 */
export function createWebPlatform(options: WebPlatformOptions = {}): Platform {
  const { report } = options;
  const feedback = deferredFeedback(() => import('./feedback').then((m) => m.createWebFeedback()), report);
  return {
    storage: createWebStorage(localStorage, report),
    secureStore: createWebSecureStore(),
    http: createWebHttp(),
    system: createWebSystem(),
    modal: deferred(() => import('./modal').then((m) => m.createWebModal()), { show: true }),
    toast: feedback.toast,
    loading: feedback.loading,
    events: createEventBus(),
    address: createWebAddressBar(),
    browser: createWebBrowser(),
    imagePicker: createWebImagePicker(report),
    filePicker: createWebFilePicker(report),
    documentViewer: deferred(() => import('./documentViewer').then((m) => m.createWebDocumentViewer()), { open: true }),
    location: deferred(() => import('./location').then((m) => m.createWebLocation()), { getCurrent: true }),
    phone: createWebPhone(),
    apps: createWebApps(),
    actionSheet: deferred(() => import('./actionSheet').then((m) => m.createWebActionSheet()), { show: true }),
    mapLibrary: deferred(
      () => import('./mapLibrary').then((m) => m.createWebMapLibrary(options.mapLibrary ?? { scriptUrl: '', key: '' })),
      { load: true },
    ),
    imageInfo: deferred(() => import('./imageInfo').then((m) => m.createWebImageInfo()), { get: true }),
    canvas: {
      ...deferred<Pick<CanvasService, 'drawAndExport'>>(() => import('./canvas').then((m) => m.createWebCanvas()), {
        drawAndExport: true,
      }),
      commitDelayMs: CANVAS_COMMIT_DELAY_MS,
    },
    permissions: deferred(() => import('./permissions').then((m) => m.createWebPermissions()), {
      check: true,
      request: true,
      iosAuthorisation: true,
      locationServicesEnabled: true,
      openAppSettings: true,
    }),
    scanner: deferredScanner(() => import('./scanner').then((m) => m.createWebScanner())),
    payment: deferred(() => import('./payment').then((m) => m.createWebPayment(options.serverBaseUrl ?? '')), {
      requestPayment: true,
    }),
    socket: createWebSocketService(report),
    keyboard: createWebKeyboard(),
    foreground: createForegroundSignal(),
    updater: deferred(() => import('./updater').then((m) => m.createWebUpdater()), { installedVersion: true, install: true }),
  };
}
