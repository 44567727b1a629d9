/**
 * The barcode scanner view on ML Kit. The camera picture lies behind the
 * WebView, so while it runs the host element and everything under it in the
 * page are made see-through; the page's own controls above it stay. ML Kit
 * has no GS1 DataBar: filters of only those types cannot read anything.
 */
import { BarcodeFormat, LensFacing, type BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';
import { BARCODE_TYPE_NAMES } from '../barcodeTypes';
import { createRepeatFilter, readFeedback } from '../readFeedback';
import type { BarcodeScanner, BarcodeScannerView, ScannerStartOptions, ScannerViewOptions } from '../types';
import type { FailureReport } from '../web/report';

export type MlkitScannerApi = Pick<
  BarcodeScannerPlugin,
  | 'checkPermissions'
  | 'requestPermissions'
  | 'startScan'
  | 'stopScan'
  | 'addListener'
  | 'isTorchAvailable'
  | 'enableTorch'
  | 'disableTorch'
  | 'isTorchEnabled'
>;

const MLKIT_NAMES: Record<string, string> = { CODE_25: BarcodeFormat.Itf };
const MLKIT_FORMATS = new Set<string>(Object.values(BarcodeFormat));

/** ML Kit's format of a type code, undefined where ML Kit has none. */
export function mlkitFormatOf(code: number): BarcodeFormat | undefined {
  // Takes the type name first, then ML Kit's name for it, then checks that ML Kit has such a
  // format: 11 gives CODE_25, which becomes ITF. A code outside the table, or a name ML Kit lacks,
  // gives undefined.
  const name = Object.hasOwn(BARCODE_TYPE_NAMES, code) ? BARCODE_TYPE_NAMES[code] : undefined;
  const format = name && (MLKIT_NAMES[name] ?? name);
  return format && MLKIT_FORMATS.has(format) ? (format as BarcodeFormat) : undefined;
}

/** The type code of an ML Kit format. */
export function codeOfMlkitFormat(format: string): number | undefined {
  // Searches through mlkitFormatOf instead of a second table, so the two directions cannot drift
  // apart.
  const found = Object.keys(BARCODE_TYPE_NAMES).find((code) => mlkitFormatOf(Number(code)) === format);
  return found === undefined ? undefined : Number(found);
}

/** Makes the element and its ancestors see-through; answers the function that puts them back. */
export function seeThrough(element: HTMLElement): () => void {
  const changed: { style: CSSStyleDeclaration; property: string; value: string; priority: string }[] = [];
  for (let at: HTMLElement | null = element; at; at = at.parentElement) {
    for (const [property, value] of [
      ['background-color', 'transparent'],
      ['background-image', 'none'],
    ]) {
      // The inline value and its priority are saved before they are overwritten. The override is
      // important so that ordinary stylesheet rules cannot win over it. An element without an
      // inline value saves an empty string, and restoring then removes the property.
      changed.push({ style: at.style, property, value: at.style.getPropertyValue(property), priority: at.style.getPropertyPriority(property) });
      at.style.setProperty(property, value, 'important');
    }
  }
  return () => {
    for (const { style, property, value, priority } of changed.reverse()) {
      if (value) style.setProperty(property, value, priority);
      else style.removeProperty(property);
    }
  };
}

function createView(scanner: MlkitScannerApi, host: HTMLElement, options: ScannerViewOptions, report: FailureReport): BarcodeScannerView {
  // Number of the current run. stop() raises it and each start keeps its own copy in mine, so code
  // resuming after an await, or a late event, can tell that its run is over.
  let run = 0;
  let scanning = false;
  let torchAvailable = false;
  let listeners: Promise<PluginListenerHandle>[] = [];
  let restore: (() => void) | undefined;
  const isNew = createRepeatFilter();
  const formats = options.filter.map(mlkitFormatOf).filter((f): f is BarcodeFormat => f !== undefined);

  function stop(): void {
    run += 1;
    // A registration may still be pending, so its handle is removed once the promise settles; a
    // registration that failed has nothing to remove.
    for (const listener of listeners) void listener.then((handle) => handle.remove(), () => undefined);
    listeners = [];
    if (scanning) scanner.stopScan().catch((reason: unknown) => report(`scanner stop failed: ${String(reason)}`));
    scanning = false;
    torchAvailable = false;
    restore?.();
    restore = undefined;
  }

  async function allowed(): Promise<boolean> {
    const { camera } = await scanner.checkPermissions();
    if (camera === 'granted' || camera === 'limited') return true;
    const asked = await scanner.requestPermissions();
    return asked.camera === 'granted' || asked.camera === 'limited';
  }

  return {
    async start(settings: ScannerStartOptions) {
      // Ending any earlier run first lets start() be called again without doubling the listeners.
      // The copy in mine has to be taken afterwards, because stop() changes the number.
      stop();
      const mine = run;
      if (!formats.length) {
        options.onError('unavailable');
        return;
      }
      try {
        if (!(await allowed())) {
          if (mine === run) options.onError('denied');
          return;
        }
        // The view may have been cancelled while the permission question was open; without this
        // check the camera would start for a view already stopped.
        if (mine !== run) return;
        listeners = [
          scanner.addListener('barcodesScanned', ({ barcodes }) => {
            if (mine !== run) return;
            for (const barcode of barcodes) {
              const typeCode = codeOfMlkitFormat(barcode.format);
              // isNew comes last so that codes outside the filter never reach the repeat filter.
              // The return after a read means one event gives at most one read.
              if (typeCode === undefined || !options.filter.includes(typeCode) || !isNew(barcode.rawValue)) continue;
              readFeedback(settings);
              options.onRead({ text: barcode.rawValue, typeCode, imagePath: '' });
              return;
            }
          }),
          scanner.addListener('scanError', () => {
            if (mine === run) options.onError('failed');
          }),
        ];
        restore = seeThrough(host);
        // Set before startScan is awaited, so a cancel or a failure during start-up still calls
        // stopScan.
        scanning = true;
        await scanner.startScan({ formats, lensFacing: LensFacing.Back });
        const { available } = await scanner.isTorchAvailable();
        if (mine === run) torchAvailable = available;
      } catch (reason) {
        // A run that has ended was already cleaned up by stop(), so its late failure is neither
        // logged nor passed on.
        if (mine !== run) return;
        report(`scanner start failed: ${String(reason)}`);
        stop();
        options.onError('failed');
      }
    },
    cancel: stop,
    get torchAvailable() {
      return torchAvailable;
    },
    async setTorch(on) {
      if (!scanning || !torchAvailable) return false;
      try {
        await (on ? scanner.enableTorch() : scanner.disableTorch());
      } catch {
        // The camera refused: the torch stays as it was.
      }
      // Read back whether or not the switch worked, so the answer is the state the plugin tells,
      // not the one asked for. A state that cannot be read counts as off.
      try {
        return (await scanner.isTorchEnabled()).enabled;
      } catch {
        return false;
      }
    },
    destroy: stop,
  };
}

export function createNativeScanner(scanner: MlkitScannerApi, report: FailureReport = () => undefined): BarcodeScanner {
  return { createView: (host, options) => createView(scanner, host, options, report) };
}
