/**
 * The device layer inside the phone shell: the web facilities, with a native
 * one wherever the phone does better or the WebView cannot. Start-up loads
 * this module only inside the shell, so browsers never fetch the plugins.
 */
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Camera } from '@capacitor/camera';
import { Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { Keyboard } from '@capacitor/keyboard';
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { FileOpener } from '@capacitor-community/file-opener';
import { Microphone } from '@mozartec/capacitor-microphone';
import { NativeSettings } from 'capacitor-native-settings';
import type { Platform } from '../types';
import { createWebPlatform, type WebPlatformOptions } from '../web';
import { createNativeAddressBar } from './address';
import { createNativeDocumentViewer } from './documentViewer';
import { createNativeHttp } from './http';
import { createNativeImagePicker } from './imagePicker';
import { createNativeKeyboard } from './keyboard';
import { createNativeApps, createNativeBrowser, createNativePhone } from './launcher';
import { createNativeLocation } from './location';
import { createNativePayment } from './payment';
import { createNativePermissions } from './permissions';
import { createNativeScanner } from './scanner';
import { createNativeSecureStore } from './secureStore';
import { createNativeStorage } from './storage';
import { createNativeUpdater } from './updater';
import { createNativeSystem } from './system';
import { WeChatPay } from './wechatPay';

/**
 * The same object also goes whole to createWebPlatform, so the web options keep their meaning here
 * and the report callback given to the web layer serves the native services too.
 */
export interface NativePlatformOptions extends WebPlatformOptions {
  /** The WeChat application id (`VITE_WECHAT_APP_ID`). */
  wechatAppId: string;
}

/**
 * Builds the web platform first, because several native services take their web counterpart as an
 * argument: the image picker, for one, passes every preview on to web.imagePicker. The plugins are
 * handed in as arguments here, which lets the factories be tested with doubles.
 */
export function createNativePlatform(options: NativePlatformOptions): Platform {
  const web = createWebPlatform(options);
  // This may be undefined. The image picker, launcher and payment factories then fall back to a
  // default parameter that does nothing, so it can be passed on without a check.
  const report = options.report;
  // Read once and shared by the services that differ by system. The installed-app check, for
  // example, asks by URL scheme when this is 'ios' and by package name for any other value.
  const osName = Capacitor.getPlatform();
  // The web platform is spread first so that the keys below replace its entries; spread last, it
  // would put the web versions back. A facility with no key here stays the web one, so a service
  // added to the web layer works in the shell without a change in this list.
  return {
    ...web,
    storage: createNativeStorage(Preferences, report),
    secureStore: createNativeSecureStore(SecureStorage, report),
    http: createNativeHttp(CapacitorHttp, { files: Filesystem, webPathOf: (uri) => Capacitor.convertFileSrc(uri) }),
    system: createNativeSystem(osName, web.system),
    address: createNativeAddressBar(App, web.address, report),
    browser: createNativeBrowser(AppLauncher, report),
    phone: createNativePhone(AppLauncher, report),
    apps: createNativeApps(AppLauncher, osName, report),
    imagePicker: createNativeImagePicker(Camera, web.imagePicker, report),
    documentViewer: createNativeDocumentViewer({ opener: FileOpener, files: Filesystem, web: web.documentViewer }, report),
    location: createNativeLocation(Geolocation),
    permissions: createNativePermissions({ camera: Camera, geolocation: Geolocation, microphone: Microphone, settings: NativeSettings }),
    scanner: createNativeScanner(BarcodeScanner, report),
    payment: createNativePayment(WeChatPay, options.wechatAppId, report),
    keyboard: createNativeKeyboard(Keyboard),
    updater: createNativeUpdater({ app: App, filesystem: Filesystem, opener: FileOpener }, osName, web.loading, report),
  };
}
