/*
 * Drives the native scanner view against an in-memory ML Kit, so that permission answers,
 * barcodes, torch and start failures can be staged without a camera. mlkit() builds that plugin
 * and keeps its state in closures; view() puts a scanner on top of it in a small DOM page and
 * collects what the view reports in the reads and errors arrays. Tests await start() and then fire
 * events through the hub, which reach the listeners the view registered. The format mapping is
 * checked on its own, in both directions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PermissionState } from '@capacitor/core';
import { BarcodeFormat, type StartScanOptions } from '@capacitor-mlkit/barcode-scanning';
import { listenerHub } from '@test/pluginDoubles';
import { BARCODE_TYPE_NAMES } from '../barcodeTypes';
import type { BarcodeRead, ScannerFailureReason } from '../types';
import { codeOfMlkitFormat, createNativeScanner, mlkitFormatOf, type MlkitScannerApi } from './scanner';

/** ML Kit as the test drives it: the camera permission, a torch, barcodes in view. */
function mlkit(options: { camera?: PermissionState; answer?: PermissionState; torch?: boolean; startFails?: boolean } = {}) {
  const hub = listenerHub();
  // The permission can change: requestPermissions replaces it with the staged answer, so 'prompt'
  // answered 'granted' leaves later checks granted. With no answer staged it stays as it was.
  let camera = options.camera ?? 'granted';
  let torchOn = false;
  const calls: string[] = [];
  const starts: (StartScanOptions | undefined)[] = [];
  const api: MlkitScannerApi = {
    checkPermissions: async () => ({ camera }),
    requestPermissions: async () => {
      calls.push('request');
      camera = options.answer ?? camera;
      return { camera };
    },
    startScan: async (start) => {
      // Recorded before the staged failure is thrown, so starts holds attempts, not successes.
      starts.push(start);
      if (options.startFails) throw new Error('camera busy');
    },
    stopScan: async () => {
      calls.push('stop');
    },
    addListener: hub.addListener as MlkitScannerApi['addListener'],
    isTorchAvailable: async () => ({ available: options.torch ?? true }),
    enableTorch: async () => {
      torchOn = true;
    },
    disableTorch: async () => {
      torchOn = false;
    },
    isTorchEnabled: async () => ({ enabled: torchOn }),
  };
  const scanned = (...barcodes: { format: BarcodeFormat; rawValue: string }[]) => hub.fire('barcodesScanned', { barcodes });
  return { api, hub, calls, starts, scanned };
}

/**
 * Host and root get different inline colours and body gets none, so a test can see each element
 * receive its own old value back, including having had none. Root must hang under body for the
 * walk up the parents to reach it.
 */
function page() {
  const root = document.createElement('div');
  root.style.backgroundColor = 'white';
  const host = document.createElement('div');
  host.style.backgroundColor = 'black';
  root.appendChild(host);
  document.body.appendChild(root);
  return { root, host };
}

function view(device: ReturnType<typeof mlkit>, filter: readonly number[]) {
  const reads: BarcodeRead[] = [];
  const errors: ScannerFailureReason[] = [];
  const { root, host } = page();
  const scanner = createNativeScanner(device.api).createView(host, {
    filter,
    onRead: (read) => reads.push(read),
    onError: (reason) => errors.push(reason),
  });
  return { scanner, reads, errors, root, host };
}

const START = { vibrate: false, sound: 'none' };

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('ML Kit formats', () => {
  it('match every type code ML Kit can read, and none it cannot', () => {
    // toEqual treats an undefined property like a missing one, so the two RSS entries hold as long
    // as no format comes back for them.
    const mapped = Object.keys(BARCODE_TYPE_NAMES).map(Number).map((code) => [BARCODE_TYPE_NAMES[code], mlkitFormatOf(code)]);
    expect(Object.fromEntries(mapped)).toEqual({
      QR_CODE: 'QR_CODE',
      EAN_13: 'EAN_13',
      EAN_8: 'EAN_8',
      AZTEC: 'AZTEC',
      DATA_MATRIX: 'DATA_MATRIX',
      UPC_A: 'UPC_A',
      UPC_E: 'UPC_E',
      CODABAR: 'CODABAR',
      CODE_39: 'CODE_39',
      CODE_93: 'CODE_93',
      CODE_128: 'CODE_128',
      CODE_25: 'ITF',
      PDF_417: 'PDF_417',
      RSS_14: undefined,
      RSSEXPANDED: undefined,
    });
    // The way back uses the same mapping: ITF belongs to CODE_25, whose code is 11, and a format
    // that no type maps to has no code.
    expect(codeOfMlkitFormat(BarcodeFormat.Itf)).toBe(11);
    expect(codeOfMlkitFormat(BarcodeFormat.QrCode)).toBe(0);
    expect(codeOfMlkitFormat('MAXICODE')).toBeUndefined();
  });
});

describe('native scanner view', () => {
  it('scans the filtered formats with the back camera behind a see-through page, and reads each code once while in view', async () => {
    vi.useFakeTimers();
    const device = mlkit();
    const { scanner, reads, root, host } = view(device, [0, 11, 14]);
    await scanner.start(START);
    expect(device.starts).toEqual([{ formats: ['QR_CODE', 'ITF'], lensFacing: 'BACK' }]);
    expect([host, root, document.body].map((el) => el.style.backgroundColor)).toEqual(['transparent', 'transparent', 'transparent']);

    // One event carries two barcodes: the EAN-13 is outside the filter and passed over, the QR
    // code is read. The same text straight afterwards is dropped. After 2000 ms and a different
    // code, 25 counts as new again, which makes three reads.
    device.scanned({ format: BarcodeFormat.Ean13, rawValue: '6901234567892' }, { format: BarcodeFormat.QrCode, rawValue: '25' });
    device.scanned({ format: BarcodeFormat.QrCode, rawValue: '25' });
    vi.advanceTimersByTime(2000);
    device.scanned({ format: BarcodeFormat.Itf, rawValue: '0123' });
    device.scanned({ format: BarcodeFormat.QrCode, rawValue: '25' });
    expect(reads).toEqual([
      { text: '25', typeCode: 0, imagePath: '' },
      { text: '0123', typeCode: 11, imagePath: '' },
      { text: '25', typeCode: 0, imagePath: '' },
    ]);

    scanner.cancel();
    // Cancelling removes the listeners in promise callbacks, so one microtask turn has to pass
    // before the hub's count can be zero.
    await Promise.resolve();
    expect(device.calls).toContain('stop');
    expect(device.hub.count('barcodesScanned')).toBe(0);
    expect([host.style.backgroundColor, root.style.backgroundColor, document.body.style.backgroundColor]).toEqual(['black', 'white', '']);
    device.scanned({ format: BarcodeFormat.QrCode, rawValue: 'after' });
    expect(reads).toHaveLength(3);
  });

  it.each([
    { camera: 'prompt', answer: 'granted', errors: [], asked: true },
    { camera: 'prompt', answer: 'denied', errors: ['denied'], asked: true },
    { camera: 'denied', answer: 'denied', errors: ['denied'], asked: true },
    { camera: 'granted', answer: 'granted', errors: [], asked: false },
  ] as const)('camera $camera, answered $answer: errors $errors', async ({ camera, answer, errors, asked }) => {
    const device = mlkit({ camera, answer });
    const run = view(device, [0]);
    await run.scanner.start(START);
    expect(run.errors).toEqual(errors);
    // A camera already 'denied' is still asked for; in this table only 'granted' skips the
    // request.
    expect(device.calls.includes('request')).toBe(asked);
    expect(device.starts).toHaveLength(errors.length ? 0 : 1);
  });

  it('cannot read anything with a filter of only types ML Kit lacks', async () => {
    const device = mlkit();
    const run = view(device, [14, 15]);
    await run.scanner.start(START);
    // Neither code has an ML Kit format, so the view gives up before it calls the plugin at all.
    expect(run.errors).toEqual(['unavailable']);
    expect(device.starts).toEqual([]);
  });

  it('fails and puts the page back when the camera does not start', async () => {
    const device = mlkit({ startFails: true });
    const run = view(device, [0]);
    await run.scanner.start(START);
    expect(run.errors).toEqual(['failed']);
    // The page was already see-through when startScan threw, so black here shows that the failure
    // path ran the restore.
    expect(run.host.style.backgroundColor).toBe('black');
    expect(run.scanner.torchAvailable).toBe(false);
  });

  it('switches the torch only while a camera with one runs, and tells its real state', async () => {
    const device = mlkit();
    const run = view(device, [0]);
    expect(run.scanner.torchAvailable).toBe(false);
    // Before a start no torch is known, so setTorch answers false without calling the plugin.
    expect(await run.scanner.setTorch(true)).toBe(false);
    await run.scanner.start(START);
    expect(run.scanner.torchAvailable).toBe(true);
    expect(await run.scanner.setTorch(true)).toBe(true);
    expect(await run.scanner.setTorch(false)).toBe(false);

    const dark = mlkit({ torch: false });
    const other = view(dark, [0]);
    await other.scanner.start(START);
    expect(other.scanner.torchAvailable).toBe(false);
    expect(await other.scanner.setTorch(true)).toBe(false);
  });

  it('reports a scan error of a running camera as a failure', async () => {
    const device = mlkit();
    const run = view(device, [0]);
    await run.scanner.start(START);
    device.hub.fire('scanError', { message: 'camera lost' });
    expect(run.errors).toEqual(['failed']);
  });
});
