import { allowMultipleToast } from 'vant';
import type { Platform } from '../types';
import { createWebActionSheet } from './actionSheet';
import { createWebApps } from './apps';
import { createWebAddressBar } from './address';
import { createWebBrowser } from './browser';
import { createWebDocumentViewer } from './documentViewer';
import { createEventBus } from './events';
import { createWebFilePicker } from './filePicker';
import { createWebHttp } from './http';
import { createWebCanvas } from './canvas';
import { createWebImageInfo } from './imageInfo';
import { createWebImagePicker } from './imagePicker';
import { createWebKeyboard } from './keyboard';
import { createForegroundSignal } from '../foreground';
import { createWebLoading } from './loading';
import { createWebLocation } from './location';
import { createWebMapLibrary, type MapLibrarySettings } from './mapLibrary';
import { createWebModal } from './modal';
import { createWebPermissions } from './permissions';
import { createWebPayment } from './payment';
import { createWebPhone } from './phone';
import { createWebScanner } from './scanner';
import { createWebSecureStore } from './secureStore';
import { createWebSocketService } from './socket';
import { createWebStorage } from './storage';
import { createWebSystem } from './system';
import { createWebToast } from './toast';
import { createWebUpdater } from './updater';
import type { FailureReport } from './report';

export interface WebPlatformOptions {
  /** Where the facilities report failures they handle themselves; start-up passes the app's logger. */
  report?: FailureReport;
  /** The platform server's base address (the configuration's `baseUrl`), for facilities that open its pages. */
  serverBaseUrl?: string;
  /** Where the map provider's library loads from, and its access key. */
  mapLibrary?: MapLibrarySettings;
}

/** The device layer on browser APIs; it also serves inside the phone's WebView. */
export function createWebPlatform(options: WebPlatformOptions = {}): Platform {
  // Toasts and the loading indicator are separate facilities: one must not close the other.
  allowMultipleToast(true);
  return {
    storage: createWebStorage(localStorage, options.report),
    secureStore: createWebSecureStore(),
    http: createWebHttp(),
    system: createWebSystem(),
    modal: createWebModal(),
    toast: createWebToast(),
    loading: createWebLoading(),
    events: createEventBus(),
    address: createWebAddressBar(),
    browser: createWebBrowser(),
    imagePicker: createWebImagePicker(options.report),
    filePicker: createWebFilePicker(options.report),
    documentViewer: createWebDocumentViewer(),
    location: createWebLocation(),
    phone: createWebPhone(),
    apps: createWebApps(),
    actionSheet: createWebActionSheet(),
    mapLibrary: createWebMapLibrary(options.mapLibrary ?? { scriptUrl: '', key: '' }),
    imageInfo: createWebImageInfo(),
    canvas: createWebCanvas(),
    permissions: createWebPermissions(),
    scanner: createWebScanner(),
    payment: createWebPayment(options.serverBaseUrl ?? ''),
    socket: createWebSocketService(options.report),
    keyboard: createWebKeyboard(),
    foreground: createForegroundSignal(),
    updater: createWebUpdater(),
  };
}
