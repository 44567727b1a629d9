/**
 * The device layer that app tests drive: everything in memory, every effect
 * recorded, the server replaced by a route table (./fakeServer.ts).
 */
import { setPlatform } from '@/platform';
import type {
  AddressBar,
  Http,
  KeyValueStorage,
  LoadingService,
  ModalOptions,
  ModalResult,
  ModalService,
  Platform,
  SecureStore,
  SystemInfo,
  SystemInfoService,
  ToastIcon,
  ToastService,
  ImagePickOptions,
  ImagePickResult,
  LocationResult,
  DocumentOpenOptions,
  DocumentOpenResult,
  DownloadRequest,
  DownloadResult,
  FilePickOptions,
  FilePickResult,
  ActionSheetOptions,
  ActionSheetResult,
  MapLibraryResult,
  CanvasDrawing,
  CanvasService,
  ImageInfoService,
  IosAuthorisation,
  PermissionId,
  Permissions,
  PaymentRequest,
  PaymentResult,
  BarcodeScannerView,
  ScannerFailureReason,
  ScannerStartOptions,
  ScannerViewOptions,
  SocketHandlers,
  WebSocketService,
  InstalledVersion,
  UpdateInstallResult,
} from '@/platform';
import { CANVAS_COMMIT_DELAY_MS } from '@/platform';
import { createEventBus } from '@/platform/web/events';
import { createFakeMapLibrary, type FakeMapLibrary } from './fakeMapLibrary';
import { FakeServer } from './fakeServer';

export interface FakeStorage extends KeyValueStorage {
  /** Every stored value by key. */
  dump(): Record<string, unknown>;
}

export interface FakeSecureStore extends SecureStore {
  available: boolean;
  readonly values: Map<string, string>;
}

export interface FakeLoading extends LoadingService {
  readonly visible: boolean;
  /** The title of the indicator while it shows. */
  readonly title: string | undefined;
  readonly history: ('show' | 'hide')[];
}

export interface FakeAddressBar extends AddressBar {
  /** History entries, oldest first; the last is the current one. */
  readonly entries: string[];
  readonly hash: string;
  /** The user goes back: drops the current entry and tells the listeners. */
  back(): void;
  readonly exitCount: number;
}

/** A scanner view the test drives: it shows what the page asked and fires reads and errors. */
export interface FakeScannerView extends BarcodeScannerView {
  readonly filter: readonly number[];
  /** Every start's options, oldest first. */
  readonly starts: ScannerStartOptions[];
  readonly running: boolean;
  readonly destroyed: boolean;
  readonly cancels: number;
  torchOn: boolean;
  /** The camera has a torch (the test sets it before the start). */
  hasTorch: boolean;
  /** The camera reads a code; the view's filter applies, as on the device. */
  read(text: string, typeCode?: number, imagePath?: string): void;
  /** The camera view reports an error. */
  fail(reason?: ScannerFailureReason): void;
}

export interface FakeToast {
  title: string;
  icon: ToastIcon;
  /** Only when the caller set one. */
  duration?: number;
}

/** How the fake Android answers a permission: what `check` reads and `request` answers. */
export type FakePermissionState = 'granted' | 'refused' | 'refusedForGood';

/** The permission controls tests drive; every permission starts granted and authorised. */
export interface FakePermissionControls {
  grant(id: PermissionId): void;
  refuse(id: PermissionId): void;
  refuseForGood(id: PermissionId): void;
  /** The iOS authorisation read of `id`. */
  setIosAuthorisation(id: PermissionId, state: IosAuthorisation): void;
  locationServicesOn: boolean;
  /** `check` fails instead of answering. */
  checkFails: boolean;
  /** While true, requests wait for `release()`; the system prompt stays "on screen". */
  hold: boolean;
  /** Answers every held request with the current states. */
  release(): void;
  /** Every request shown, oldest first. */
  readonly requests: PermissionId[];
  /** Every check made, oldest first. */
  readonly checks: PermissionId[];
  /** How often the app's settings page was opened. */
  settingsOpened: number;
  /** What opening the settings answers (the web has none to open). */
  settingsAvailable: boolean;
}

/** One socket the app opened; the test plays the server's side. */
export interface FakeSocket {
  readonly url: string;
  /** Closed by the app. */
  readonly closedByApp: boolean;
  /** The code the app closed with (undefined: none given, or not closed). */
  readonly closeCode: number | undefined;
  /** Closed by either side. */
  readonly closed: boolean;
  /** The server accepts the connection. */
  open(): void;
  /** The server sends a frame. */
  message(data?: string): void;
  /** The connection fails (also a refused opening). */
  error(): void;
  /** The server closes the connection. */
  serverClose(code?: number): void;
}

export interface FakePlatform extends Platform {
  storage: FakeStorage;
  secureStore: FakeSecureStore;
  loading: FakeLoading;
  address: FakeAddressBar;
  server: FakeServer;
  /** Every toast shown, oldest first. */
  toasts: FakeToast[];
  /** Every modal shown, oldest first. */
  modals: ModalOptions[];
  /** Queues the answer of the next modal; unqueued modals are confirmed. */
  answerModal(confirm: boolean): void;
  /** The system information `system.get()` reports; change fields freely. */
  systemInfo: SystemInfo;
  /** Every address opened in the system browser, oldest first. */
  openedUrls: string[];
  /** Answers of the next image picks, oldest first; an unqueued pick is cancelled. */
  pickResults: ImagePickResult[];
  /** Every pick asked for, oldest first. */
  picks: ImagePickOptions[];
  /** Every preview shown: its addresses and the first one shown. */
  previews: { urls: string[]; current: number }[];
  /** Answers of the next file picks, oldest first; an unqueued pick is cancelled. */
  filePickResults: FilePickResult[];
  /** Every file pick asked for, oldest first. */
  filePicks: FilePickOptions[];
  /** Every download asked for, oldest first. */
  downloads: DownloadRequest[];
  /** Answers of the next downloads; an unqueued one succeeds with status 200 and a fresh local address. */
  downloadResults: DownloadResult[];
  /** Every document opened in the viewer, oldest first. */
  openedDocuments: { filePath: string; options: DocumentOpenOptions }[];
  /** What the document viewer answers. */
  documentResult: DocumentOpenResult;
  /** Whether the last preview still shows (the user closes it with `closePreview`). */
  readonly previewOpen: boolean;
  closePreview(): void;
  /** What the next location reads answer. */
  locationResult: LocationResult;
  /** Every number dialled, oldest first. */
  calls: string[];
  /** Android package names and iOS schemes of the apps on the phone; none by default. */
  installedApps: string[];
  /** Every app address opened, oldest first. */
  openedAppUris: string[];
  /** Answers of the next action sheets, oldest first; an unqueued sheet is dismissed. */
  actionSheetAnswers: ActionSheetResult[];
  /** Every action sheet shown, oldest first. */
  actionSheets: ActionSheetOptions[];
  /** The map provider's library as the fake loads it. */
  map: FakeMapLibrary;
  /** What the next map library loads answer; the fake library unless set otherwise. */
  mapLibraryResult: MapLibraryResult | undefined;
  /** How often the map library was asked for. */
  mapLibraryLoads: number;
  /** Pixel sizes of local images by path; others have `defaultImageSize`, or none when it is null. */
  imageSizes: Record<string, { width: number; height: number }>;
  defaultImageSize: { width: number; height: number } | null;
  /** Every canvas drawing, oldest first. */
  drawings: CanvasDrawing[];
  /** Failures of the next drawings, oldest first; an unqueued drawing exports "stamped:" + its photo. */
  canvasFailures: ('image' | 'export')[];
  /** The canvas's wait before export; the real figure unless a test changes it. */
  canvasCommitDelayMs: number;
  /** Every scanner view created, oldest first. */
  scannerViews: FakeScannerView[];
  /** Whether a new view's camera has a torch. */
  scannerHasTorch: boolean;
  /** Grant, refuse, refuse for good, iOS authorisation; see `FakePermissionControls`. */
  permissionControls: FakePermissionControls;
  /** Every payment asked for, oldest first. */
  payments: PaymentRequest[];
  /**
   * Answers of the next payments, oldest first: a result, or a promise the
   * test settles when it likes. An unqueued payment is cancelled by the payer.
   */
  paymentResults: (PaymentResult | Promise<PaymentResult>)[];
  /** Every socket opened, oldest first. */
  sockets: FakeSocket[];
  /** The sockets neither side has closed. */
  readonly openSockets: FakeSocket[];
  /** The keyboard opens, changes height or closes (0), in px. */
  setKeyboardHeight(height: number): void;
  /** How many are listening to the keyboard now. */
  readonly keyboardListeners: number;
  /** The app is shown again (back from the app switcher or another app). */
  returnToForeground(): void;
  /** What the updater reports as installed; undefined as in a browser tab. */
  installedVersion: InstalledVersion | undefined;
  /** Every package address handed to the updater, oldest first. */
  installs: string[];
  /** What the next installs answer. */
  installResult: UpdateInstallResult;
}

// Values go through JSON as they would on the device, so no caller shares an object with the store.
function stored(value: unknown): unknown {
  return JSON.parse(JSON.stringify(value)) as unknown;
}

function createStorage(): FakeStorage {
  const values = new Map<string, unknown>();
  return {
    async load() {},
    get<T = unknown>(key: string): T | undefined {
      return values.get(key) as T | undefined;
    },
    set(key, value) {
      if (value === undefined) values.delete(key);
      else values.set(key, stored(value));
    },
    remove(key) {
      values.delete(key);
    },
    keys() {
      return [...values.keys()];
    },
    dump() {
      return Object.fromEntries(values);
    },
  };
}

function createSecureStore(): FakeSecureStore {
  const values = new Map<string, string>();
  const store: FakeSecureStore = {
    available: true,
    values,
    async get(key) {
      return store.available ? values.get(key) : undefined;
    },
    async set(key, value) {
      if (store.available) values.set(key, value);
    },
    async remove(key) {
      values.delete(key);
    },
  };
  return store;
}

function createHttp(server: FakeServer, downloads: DownloadRequest[], downloadResults: DownloadResult[]): Http {
  return {
    request(req) {
      return server.handle(req);
    },
    upload(req) {
      return server.handle({
        url: req.url,
        method: 'POST',
        headers: req.headers ?? {},
        timeout: req.timeout,
        signal: req.signal,
        onProgress: req.onProgress,
        upload: {
          filePath: req.filePath,
          name: req.name ?? 'file',
          formData: { ...req.formData },
          ...(req.fileName === undefined ? {} : { fileName: req.fileName }),
        },
      });
    },
    async download(req) {
      downloads.push({ ...req });
      return downloadResults.shift() ?? { ok: true, status: 200, tempFilePath: `temp://download/${downloads.length}` };
    },
  };
}

function createLoading(): FakeLoading {
  let visible = false;
  let title: string | undefined;
  const history: ('show' | 'hide')[] = [];
  return {
    show(text) {
      visible = true;
      title = text;
      history.push('show');
    },
    hide() {
      visible = false;
      title = undefined;
      history.push('hide');
    },
    get visible() {
      return visible;
    },
    get title() {
      return title;
    },
    history,
  };
}

function createAddressBar(): FakeAddressBar {
  const entries: string[] = [''];
  const handlers = new Set<() => void>();
  let exitCount = 0;
  return {
    entries,
    get hash() {
      return entries[entries.length - 1];
    },
    get exitCount() {
      return exitCount;
    },
    read() {
      return entries[entries.length - 1];
    },
    write(path, mode) {
      if (mode === 'push') entries.push(path);
      else entries[entries.length - 1] = path;
    },
    onBack(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    back() {
      if (entries.length > 1) entries.pop();
      for (const handler of [...handlers]) handler();
    },
    exitApp() {
      exitCount += 1;
    },
  };
}

function createImageInfo(fake: () => FakePlatform): ImageInfoService {
  return {
    async get(path) {
      const size = fake().imageSizes[path] ?? fake().defaultImageSize;
      return size ? { ok: true, ...size } : { ok: false, reason: 'unreadable' };
    },
  };
}

function createCanvas(fake: () => FakePlatform): CanvasService {
  return {
    get commitDelayMs() {
      return fake().canvasCommitDelayMs;
    },
    async drawAndExport(drawing) {
      const device = fake();
      device.drawings.push(drawing);
      const failure = device.canvasFailures.shift();
      if (failure === 'image') return { ok: false, reason: 'image' };
      await new Promise((resolve) => setTimeout(resolve, device.canvasCommitDelayMs));
      if (failure) return { ok: false, reason: failure };
      const image = drawing.ops.find((step) => step.op === 'image');
      return { ok: true, tempFilePath: `stamped:${image && 'path' in image ? image.path : ''}` };
    },
  };
}

function createScannerView(options: ScannerViewOptions, hasTorch: boolean): FakeScannerView {
  let running = false;
  let destroyed = false;
  let cancels = 0;
  const view: FakeScannerView = {
    filter: [...options.filter],
    starts: [],
    get running() {
      return running;
    },
    get destroyed() {
      return destroyed;
    },
    get cancels() {
      return cancels;
    },
    torchOn: false,
    hasTorch,
    async start(settings) {
      view.starts.push({ ...settings });
      running = true;
    },
    cancel() {
      cancels += 1;
      running = false;
      view.torchOn = false;
    },
    get torchAvailable() {
      return running && view.hasTorch;
    },
    async setTorch(on) {
      if (running && view.hasTorch) view.torchOn = on;
      return view.torchOn;
    },
    destroy() {
      destroyed = true;
      running = false;
      view.torchOn = false;
    },
    read(text, typeCode = 0, imagePath = '') {
      if (!running || !options.filter.includes(typeCode)) return;
      options.onRead({ text, typeCode, imagePath });
    },
    fail(reason = 'failed') {
      options.onError(reason);
    },
  };
  return view;
}

function createPermissions(): { permissions: Permissions; controls: FakePermissionControls } {
  const states = new Map<PermissionId, FakePermissionState>();
  const ios = new Map<PermissionId, IosAuthorisation>();
  const held: (() => void)[] = [];
  const stateOf = (id: PermissionId): FakePermissionState => states.get(id) ?? 'granted';
  const controls: FakePermissionControls = {
    grant: (id) => void states.set(id, 'granted'),
    refuse: (id) => void states.set(id, 'refused'),
    refuseForGood: (id) => void states.set(id, 'refusedForGood'),
    setIosAuthorisation: (id, state) => void ios.set(id, state),
    locationServicesOn: true,
    checkFails: false,
    hold: false,
    release() {
      for (const answer of held.splice(0)) answer();
    },
    requests: [],
    checks: [],
    settingsOpened: 0,
    settingsAvailable: true,
  };
  const permissions: Permissions = {
    async check(id) {
      controls.checks.push(id);
      if (controls.checkFails) throw new Error('check failed');
      return { ok: true, granted: stateOf(id) === 'granted' };
    },
    request(id) {
      controls.requests.push(id);
      const answer = () => ({ granted: stateOf(id) === 'granted', refusedForGood: stateOf(id) === 'refusedForGood' });
      if (!controls.hold) return Promise.resolve(answer());
      return new Promise((resolve) => held.push(() => resolve(answer())));
    },
    async iosAuthorisation(id) {
      return ios.get(id) ?? 'authorized';
    },
    async locationServicesEnabled() {
      return controls.locationServicesOn;
    },
    async openAppSettings() {
      controls.settingsOpened += 1;
      return controls.settingsAvailable ? { ok: true } : { ok: false, reason: 'unavailable' };
    },
  };
  return { permissions, controls };
}

function createSockets(): { socket: WebSocketService; sockets: FakeSocket[] } {
  const sockets: FakeSocket[] = [];
  const socket: WebSocketService = {
    connect(url: string, handlers: SocketHandlers) {
      let closedByApp = false;
      let closedByServer = false;
      let closeCode: number | undefined;
      // Like the web facility: nothing reaches the app once either side closed.
      const live = () => !closedByApp && !closedByServer;
      const fake: FakeSocket = {
        url,
        get closedByApp() {
          return closedByApp;
        },
        get closeCode() {
          return closeCode;
        },
        get closed() {
          return !live();
        },
        open() {
          if (live()) handlers.onOpen();
        },
        message(data = '1') {
          if (live()) handlers.onMessage(data);
        },
        error() {
          if (live()) handlers.onError();
        },
        serverClose(code = 1000) {
          if (!live()) return;
          closedByServer = true;
          handlers.onClose(code);
        },
      };
      sockets.push(fake);
      return {
        close(code?: number) {
          if (!live()) return;
          closedByApp = true;
          closeCode = code;
        },
      };
    },
  };
  return { socket, sockets };
}

export function createFakePlatform(): FakePlatform {
  const server = new FakeServer();
  const toasts: FakeToast[] = [];
  const modals: ModalOptions[] = [];
  const answers: boolean[] = [];
  const openedUrls: string[] = [];
  let lastPreview: { open: boolean; close(): void } | undefined;
  const systemInfo: SystemInfo = {
    osName: 'web',
    pixelRatio: 2,
    windowWidth: 390,
    windowHeight: 844,
    statusBarHeight: 0,
  };

  const toast: ToastService = {
    show(options) {
      const shown: FakeToast = { title: options.title, icon: options.icon ?? 'none' };
      if (options.duration !== undefined) shown.duration = options.duration;
      toasts.push(shown);
    },
    hide() {},
  };
  const modal: ModalService = {
    async show(options): Promise<ModalResult> {
      modals.push({ ...options });
      const confirm = answers.length ? (answers.shift() as boolean) : true;
      return { confirm, cancel: !confirm };
    },
  };
  const system: SystemInfoService = {
    get: () => ({ ...fake.systemInfo }),
  };
  const { permissions, controls: permissionControls } = createPermissions();
  const { socket, sockets } = createSockets();
  const keyboardHandlers = new Set<(height: number) => void>();
  const foregroundHandlers = new Set<() => void>();

  const downloads: DownloadRequest[] = [];
  const downloadResults: DownloadResult[] = [];
  const fake: FakePlatform = {
    storage: createStorage(),
    secureStore: createSecureStore(),
    http: createHttp(server, downloads, downloadResults),
    system,
    modal,
    toast,
    loading: createLoading(),
    events: createEventBus(),
    address: createAddressBar(),
    browser: {
      open(url) {
        openedUrls.push(url);
      },
    },
    imagePicker: {
      async choose(options) {
        fake.picks.push({ ...options });
        return fake.pickResults.shift() ?? { ok: false, reason: 'cancelled' };
      },
      preview(urls, current = 0) {
        fake.previews.push({ urls: [...urls], current });
        const handle = { open: true, close: () => void (handle.open = false) };
        lastPreview = handle;
        return handle;
      },
    },
    filePicker: {
      async choose(options) {
        fake.filePicks.push({ ...options });
        return fake.filePickResults.shift() ?? { ok: false, reason: 'cancelled' };
      },
    },
    documentViewer: {
      async open(filePath, options = {}) {
        fake.openedDocuments.push({ filePath, options: { ...options } });
        return fake.documentResult;
      },
    },
    location: {
      async getCurrent() {
        return fake.locationResult;
      },
    },
    phone: {
      call(number) {
        fake.calls.push(number);
      },
    },
    apps: {
      async isInstalled(app) {
        return fake.installedApps.includes(app.android) || fake.installedApps.includes(app.ios);
      },
      async open(uri) {
        fake.openedAppUris.push(uri);
        return true;
      },
    },
    actionSheet: {
      async show(options) {
        fake.actionSheets.push({ ...options, itemList: [...options.itemList] });
        return fake.actionSheetAnswers.shift() ?? { ok: false, reason: 'cancelled' };
      },
    },
    mapLibrary: {
      async load() {
        fake.mapLibraryLoads += 1;
        return fake.mapLibraryResult ?? { ok: true, BMap: fake.map.api };
      },
    },
    installedApps: [],
    openedAppUris: [],
    actionSheetAnswers: [],
    actionSheets: [],
    map: createFakeMapLibrary(),
    mapLibraryResult: undefined,
    mapLibraryLoads: 0,
    imageInfo: createImageInfo(() => fake),
    canvas: createCanvas(() => fake),
    payment: {
      async requestPayment(request) {
        fake.payments.push({ provider: request.provider, orderInfo: { ...request.orderInfo } });
        return fake.paymentResults.shift() ?? { ok: false, reason: 'cancelled' };
      },
    },
    payments: [],
    paymentResults: [],
    scanner: {
      createView(_host, options) {
        const view = createScannerView(options, fake.scannerHasTorch);
        fake.scannerViews.push(view);
        return view;
      },
    },
    scannerViews: [],
    scannerHasTorch: true,
    imageSizes: {},
    defaultImageSize: { width: 4000, height: 3000 },
    drawings: [],
    canvasFailures: [],
    canvasCommitDelayMs: CANVAS_COMMIT_DELAY_MS,
    permissions,
    permissionControls,
    get previewOpen() {
      return lastPreview?.open === true;
    },
    closePreview() {
      lastPreview?.close();
    },
    socket,
    sockets,
    get openSockets() {
      return sockets.filter((s) => !s.closed);
    },
    keyboard: {
      onHeightChange(handler) {
        keyboardHandlers.add(handler);
        return () => void keyboardHandlers.delete(handler);
      },
    },
    setKeyboardHeight(height) {
      for (const handler of [...keyboardHandlers]) handler(height);
    },
    get keyboardListeners() {
      return keyboardHandlers.size;
    },
    foreground: {
      onReturn(handler) {
        foregroundHandlers.add(handler);
        return () => void foregroundHandlers.delete(handler);
      },
    },
    returnToForeground() {
      for (const handler of [...foregroundHandlers]) handler();
    },
    updater: {
      async installedVersion() {
        return fake.installedVersion ? { ...fake.installedVersion } : undefined;
      },
      async install(downloadUrl) {
        fake.installs.push(downloadUrl);
        return fake.installResult;
      },
    },
    installedVersion: undefined,
    installs: [],
    installResult: { ok: true },
    calls: [],
    filePickResults: [],
    filePicks: [],
    downloads,
    downloadResults,
    openedDocuments: [],
    documentResult: { ok: true, document: { close() {}, open: false } },
    pickResults: [],
    picks: [],
    previews: [],
    locationResult: { ok: true, position: { latitude: 34.7466, longitude: 113.6253 } },
    openedUrls,
    server,
    toasts,
    modals,
    answerModal(confirm) {
      answers.push(confirm);
    },
    systemInfo,
  };
  return fake;
}

let current: FakePlatform | undefined;

/** Installs a fresh fake device layer and returns it. */
export function installFakePlatform(): FakePlatform {
  current = createFakePlatform();
  setPlatform(current);
  return current;
}

/** The fake installed for the running test. */
export function fakePlatform(): FakePlatform {
  if (!current) throw new Error('no fake device layer installed');
  return current;
}

/** The current fake's server, for tests that only set up routes. */
export function fakeServer(): FakeServer {
  return fakePlatform().server;
}
