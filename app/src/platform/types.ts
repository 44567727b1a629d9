/**
 * The device layer's facilities. Screens and core services reach the phone or
 * the browser only through these interfaces (see `platform` in ./index.ts).
 * Failures come back as values with a reason, never as platform message texts.
 */
import type { BaiduMapApi } from './baiduMap';
import type { ForegroundSignal } from './foreground';

export type * from './baiduMap';
export type { ForegroundSignal } from './foreground';

/** Key-value storage: reads are synchronous from an in-memory copy loaded before mount. */
export interface KeyValueStorage {
  /** Loads the persisted values into memory; called once before the app mounts. */
  load(): Promise<void>;
  get<T = unknown>(key: string): T | undefined;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  keys(): string[];
}

/** Secure credential store for the remembered password; `available` is false on the web. */
export interface SecureStore {
  readonly available: boolean;
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  /** Full address. */
  url: string;
  method: HttpMethod;
  headers: Record<string, string>;
  /** Sent as a JSON body when present. */
  data?: unknown;
  /** Milliseconds; the platform default is 60000. */
  timeout?: number;
  /** Aborting it ends the call with the reason 'aborted'. */
  signal?: AbortSignal;
}

export type TransportFailureReason = 'timeout' | 'network' | 'aborted';

/** A reply arrived (whatever its status): its body as text. */
export interface HttpReply {
  ok: true;
  status: number;
  body: string;
}

/** No reply arrived. */
export interface HttpFailure {
  ok: false;
  reason: TransportFailureReason;
  /** Diagnostic text for logs, e.g. "timeout" or "Network Error". */
  message: string;
}

export type HttpResult = HttpReply | HttpFailure;

export interface UploadRequest {
  url: string;
  /** Local file address as the image picker gives it (a blob: or file address). */
  filePath: string;
  /** Form field of the file, "file" by default. */
  name?: string;
  /** Name of the file part; taken from the path when absent. */
  fileName?: string;
  formData?: Record<string, string>;
  headers?: Record<string, string>;
  timeout?: number;
  /** Aborting it ends the upload with the reason 'aborted'. */
  signal?: AbortSignal;
  /** Told as the form goes out: bytes sent so far and in all (0 when unknown). */
  onProgress?: (sent: number, total: number) => void;
}

export interface DownloadRequest {
  url: string;
  headers?: Record<string, string>;
  /** Milliseconds; the platform default is 60000. */
  timeout?: number;
  /** Aborting it ends the download with the reason 'aborted'. */
  signal?: AbortSignal;
}

/** A reply arrived (whatever its status) and was saved as a local file. */
export interface DownloadReply {
  ok: true;
  status: number;
  /** Local address of the saved file, for the document viewer or the image preview. */
  tempFilePath: string;
}

export type DownloadResult = DownloadReply | HttpFailure;

export interface Http {
  request(req: HttpRequest): Promise<HttpResult>;
  upload(req: UploadRequest): Promise<HttpResult>;
  /** Saves what the address answers to a temporary local file. */
  download(req: DownloadRequest): Promise<DownloadResult>;
}

export interface SystemInfo {
  /** Operating system name in lower case: "android", "ios", or "web". */
  osName: string;
  pixelRatio: number;
  windowWidth: number;
  windowHeight: number;
  statusBarHeight: number;
}

export interface SystemInfoService {
  get(): SystemInfo;
}

export interface ModalOptions {
  title?: string;
  content: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface ModalService {
  show(options: ModalOptions): Promise<ModalResult>;
}

export type ToastIcon = 'none' | 'success' | 'error';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  /** Milliseconds, 1500 by default. */
  duration?: number;
}

export interface ToastService {
  show(options: ToastOptions): void;
  hide(): void;
}

export interface LoadingService {
  show(title?: string): void;
  hide(): void;
  readonly visible: boolean;
}

export type EventHandler = (...args: unknown[]) => void;

export interface EventBus {
  $emit(name: string, ...args: unknown[]): void;
  $on(name: string, handler: EventHandler): void;
  $once(name: string, handler: EventHandler): void;
  /** Without a handler removes every listener of the name. */
  $off(name: string, handler?: EventHandler): void;
}

/**
 * The address bar: the top page shown as a hash ("#/pages/register?x=1"), and
 * the browser's or phone's back action. Used only by the page navigator.
 */
export interface AddressBar {
  /** The current hash without "#", e.g. "/pages/register?x=1"; empty when none. */
  read(): string;
  /** Shows the path; `push` adds a history entry, `replace` rewrites the current one. */
  write(path: string, mode: 'push' | 'replace'): void;
  /** Calls the handler when the user goes back (browser back button, phone back key). */
  onBack(handler: () => void): () => void;
  /** Leaves the app (the phone's back key on a tab page); a no-op in a browser tab. */
  exitApp(): void;
}

/** The system browser, for addresses that leave the app (agreements, web sites). */
export interface ExternalBrowser {
  open(url: string): void;
}

/** Runtime permission ids: the Android permission names without "android.permission.". */
export type PermissionId = 'CAMERA' | 'WRITE_EXTERNAL_STORAGE' | 'ACCESS_FINE_LOCATION' | 'CALL_PHONE' | 'RECORD_AUDIO';

/** Android's check without asking: granted or not (yet); `ok: false` when the state cannot be read. */
export type PermissionCheck = { ok: true; granted: boolean } | { ok: false; reason: 'unavailable' | 'failed' };

/** The answer of one runtime request. */
export interface PermissionAnswer {
  granted: boolean;
  /** The system will not ask again ("don't ask again"); only the app's settings page can grant it now. */
  refusedForGood: boolean;
}

/** An iOS authorisation status as the system reports it. */
export type IosAuthorisation = 'authorized' | 'denied' | 'restricted' | 'notDetermined';

/**
 * Runtime permissions on Android, authorisation reads on iOS, and the app's
 * page in the system settings.
 */
export interface Permissions {
  check(id: PermissionId): Promise<PermissionCheck>;
  /** Shows the system's own request for one permission. */
  request(id: PermissionId): Promise<PermissionAnswer>;
  /**
   * The current authorisation behind a permission id (location, photo library,
   * video capture, contacts, microphone record permission).
   */
  iosAuthorisation(id: PermissionId): Promise<IosAuthorisation>;
  /** Whether the location services of the phone are switched on. */
  locationServicesEnabled(): Promise<boolean>;
  /** Opens the app's page in the system settings; `unavailable` where there is none to open. */
  openAppSettings(): Promise<{ ok: true } | { ok: false; reason: 'unavailable' }>;
}

/** How a picked picture is made smaller before it is handed back. */
export interface ImageCompression {
  /** Longest side in px; a picture within it keeps its size and its file. */
  maxSide: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
}

export interface ImagePickOptions {
  /** Most pictures to return. */
  count: number;
  /** Where the pictures may come from. */
  sourceType: ReadonlyArray<'camera' | 'album'>;
  /**
   * Hand back upright JPEGs within this size instead of the originals. The chooser still opens
   * within the tap; the work follows the pick. A picture that cannot be read stays as picked.
   */
  compress?: ImageCompression;
}

/** Local addresses that `http.upload` accepts, in the order picked. */
export type ImagePickResult =
  | { ok: true; tempFilePaths: string[] }
  | { ok: false; reason: 'cancelled' | 'denied' | 'failed' };

/** An open full-screen preview. */
export interface ImagePreviewHandle {
  /** Closes the preview if it still shows. */
  close(): void;
  /** False once the user or `close` closed it. */
  readonly open: boolean;
}

/** The phone's image picker (camera or album) and full-screen image preview. */
export interface ImagePicker {
  choose(options: ImagePickOptions): Promise<ImagePickResult>;
  preview(urls: string[], current?: number): ImagePreviewHandle;
}

export interface FilePickOptions {
  /** Most files to return. */
  count: number;
  /** Name extensions without the dot ("pdf"); any kind of file when absent. */
  extensions?: readonly string[];
}

/** A file the picker returned. */
export interface PickedFile {
  /** Local address that `http.upload` accepts. */
  path: string;
  /** The file's own name with its extension, as the user knows it. */
  name: string;
  /** Bytes. */
  size: number;
}

export type FilePickResult =
  | { ok: true; files: PickedFile[] }
  | { ok: false; reason: 'cancelled' | 'denied' | 'failed' };

/** The phone's document picker, for files of any kind (insurance documents). */
export interface FilePicker {
  choose(options: FilePickOptions): Promise<FilePickResult>;
}

export interface DocumentOpenOptions {
  /** Name extension in lower case without the dot ("pdf", "docx"); read from the file when absent. */
  fileType?: string;
  /** Shown while the document is open, and the name of a saved copy. */
  fileName?: string;
}

/** An open document: `open` is false where the viewer runs apart from the app (a saved copy, a native viewer). */
export interface DocumentHandle {
  close(): void;
  readonly open: boolean;
}

export type DocumentOpenResult = { ok: true; document: DocumentHandle } | { ok: false; reason: 'unsupported' | 'failed' };

/** The system document viewer for a local file (a downloaded one). */
export interface DocumentViewer {
  open(filePath: string, options?: DocumentOpenOptions): Promise<DocumentOpenResult>;
}

/** A position in WGS-84 degrees. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
  /** Metres, when the platform tells it. */
  accuracy?: number;
}

/**
 * `off`: the phone's location service is off (or finds no position);
 * `denied`: the app may not locate; `timeout`; `unavailable`: no location facility at all.
 */
export type LocationFailureReason = 'off' | 'denied' | 'timeout' | 'unavailable';

export type LocationResult = { ok: true; position: GeoPosition } | { ok: false; reason: LocationFailureReason };

export interface LocationService {
  getCurrent(options?: { timeout?: number }): Promise<LocationResult>;
}

/** The telephone dialer: opens the phone app with the number filled in. */
export interface PhoneDialer {
  call(number: string): void;
}

/** Another app on the phone, named by its Android package and its iOS URL scheme. */
export interface InstalledAppId {
  android: string;
  /** Without "://", e.g. "iosamap". */
  ios: string;
}

/** Asks whether another app is installed and opens addresses that it handles. */
export interface AppLauncher {
  isInstalled(app: InstalledAppId): Promise<boolean>;
  /** Opens an address of another app ("amapuri://..."); false when nothing took it. */
  open(uri: string): Promise<boolean>;
}

export interface ActionSheetOptions {
  /** Entries, top to bottom. */
  itemList: string[];
  title?: string;
}

/** The chosen entry, or the sheet dismissed (cancel button or a tap outside). */
export type ActionSheetResult = { ok: true; index: number } | { ok: false; reason: 'cancelled' };

export interface ActionSheetService {
  show(options: ActionSheetOptions): Promise<ActionSheetResult>;
}

export type MapLibraryResult =
  | { ok: true; BMap: BaiduMapApi }
  | { ok: false; reason: 'failed' | 'timeout' };

/**
 * The map provider's web library (the Baidu web map API 3.0 surface), loaded
 * once per app from the configured script address; a failed load may be tried again.
 */
export interface MapLibraryLoader {
  load(): Promise<MapLibraryResult>;
}

/** Pixel size of a local image file. */
export type ImageInfoResult = { ok: true; width: number; height: number } | { ok: false; reason: 'unreadable' };

export interface ImageInfoService {
  get(path: string): Promise<ImageInfoResult>;
}

/** One step of a 2D drawing, in canvas pixels. */
export type CanvasOp =
  | { op: 'clear' }
  | { op: 'image'; path: string; sx: number; sy: number; sw: number; sh: number; dx: number; dy: number; dw: number; dh: number }
  | { op: 'alpha'; value: number }
  | { op: 'fillRect'; x: number; y: number; width: number; height: number; color: string }
  | {
      op: 'text';
      text: string;
      x: number;
      y: number;
      fontSize: number;
      align: 'left' | 'center' | 'right';
      baseline: 'top' | 'middle' | 'bottom';
      color: string;
    };

export interface CanvasExportOptions {
  type: 'png' | 'jpg';
  /** Size of the exported file; the drawing is scaled to it. */
  width: number;
  height: number;
  /** 0 to 1; formats without quality ignore it. */
  quality: number;
}

export interface CanvasDrawing {
  width: number;
  height: number;
  ops: readonly CanvasOp[];
  export: CanvasExportOptions;
}

export type CanvasExportResult = { ok: true; tempFilePath: string } | { ok: false; reason: 'image' | 'export' };

/**
 * An off-document 2D canvas: draws the steps, waits the commit delay, then
 * exports a temporary file that `http.upload` accepts. Nothing is ever
 * placed in the page, so the layout never changes.
 */
export interface CanvasService {
  /** The wait between drawing and export, `CANVAS_COMMIT_DELAY_MS` unless set otherwise. */
  readonly commitDelayMs: number;
  drawAndExport(drawing: CanvasDrawing): Promise<CanvasExportResult>;
}

/** The payment service's provider ids; only WeChat Pay is used. */
export type PaymentProvider = 'wxpay';

export interface PaymentRequest {
  provider: PaymentProvider;
  /** The server's signed order information, passed through untouched. */
  orderInfo: Record<string, unknown>;
  /** Aborted when the app stopped waiting for the answer: whatever the service shows closes. */
  signal?: AbortSignal;
}

/** A cancel by the payer is a failure with its own reason. */
export type PaymentResult = { ok: true } | { ok: false; reason: 'cancelled' | 'failed' };

export interface PaymentService {
  requestPayment(request: PaymentRequest): Promise<PaymentResult>;
}

/** A barcode read: the decoded text, the type code of the scanner's table, the captured image or "". */
export interface BarcodeRead {
  text: string;
  typeCode: number;
  imagePath: string;
}

export type ScannerFailureReason = 'denied' | 'unavailable' | 'failed';

export interface ScannerViewOptions {
  /** Type codes the view accepts; reads of other types are ignored. */
  filter: readonly number[];
  onRead(read: BarcodeRead): void;
  onError(reason: ScannerFailureReason): void;
}

export interface ScannerStartOptions {
  vibrate: boolean;
  /** "none" is silent; any other value plays the read sound. */
  sound: string;
}

/** A camera view drawn into the host element, reading codes until cancelled. */
export interface BarcodeScannerView {
  start(options: ScannerStartOptions): Promise<void>;
  /** Stops the camera; `start` may run again. */
  cancel(): void;
  /** Whether the running camera has a torch; false before a start. */
  readonly torchAvailable: boolean;
  /** Answers whether the torch is now on. */
  setTorch(on: boolean): Promise<boolean>;
  /** Stops everything and frees the host element. */
  destroy(): void;
}

export interface BarcodeScanner {
  createView(host: HTMLElement, options: ScannerViewOptions): BarcodeScannerView;
}

/** What a socket tells its opener. No handler runs after the opener closed the socket. */
export interface SocketHandlers {
  onOpen(): void;
  /** A frame as text (binary frames arrive as empty text: nothing reads them). */
  onMessage(data: string): void;
  /** A failed opening or a broken connection. */
  onError(): void;
  /** Closed by the other side (or after an error), with the close code. */
  onClose(code: number): void;
}

export interface SocketConnection {
  /** Closes with the code, or with the platform's default when none is given. */
  close(code?: number): void;
}

/** The WebSocket client. */
export interface WebSocketService {
  connect(url: string, handlers: SocketHandlers): SocketConnection;
}

/** The on-screen keyboard. */
export interface KeyboardService {
  /**
   * Calls the handler with the keyboard's height in px each time it changes
   * (0 once it is gone); answers the function that stops listening.
   */
  onHeightChange(handler: (height: number) => void): () => void;
}

/** The installed app package's version. */
export interface InstalledVersion {
  versionCode: number;
  versionName: string;
}

export type UpdateInstallResult = { ok: true } | { ok: false; reason: 'unsupported' | 'refused' | 'failed' };

/**
 * The phone shell's package updater. `installedVersion` answers undefined where
 * the app is no installed package (a browser tab), so nothing asks the server
 * for versions there. `install` downloads the package at an http(s) address and
 * hands it to the system installer, which refuses a package that is not signed
 * with the installed app's key; the shell shows the download's progress.
 */
export interface Updater {
  installedVersion(): Promise<InstalledVersion | undefined>;
  install(downloadUrl: string): Promise<UpdateInstallResult>;
}

export interface Platform {
  storage: KeyValueStorage;
  secureStore: SecureStore;
  http: Http;
  system: SystemInfoService;
  modal: ModalService;
  toast: ToastService;
  loading: LoadingService;
  events: EventBus;
  address: AddressBar;
  browser: ExternalBrowser;
  imagePicker: ImagePicker;
  filePicker: FilePicker;
  documentViewer: DocumentViewer;
  location: LocationService;
  phone: PhoneDialer;
  apps: AppLauncher;
  actionSheet: ActionSheetService;
  mapLibrary: MapLibraryLoader;
  imageInfo: ImageInfoService;
  canvas: CanvasService;
  permissions: Permissions;
  payment: PaymentService;
  scanner: BarcodeScanner;
  socket: WebSocketService;
  keyboard: KeyboardService;
  updater: Updater;
  foreground: ForegroundSignal;
}
