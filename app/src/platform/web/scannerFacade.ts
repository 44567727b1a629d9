/**
 * The scanner view, handed out at once while the scanner's module loads with the first view: a start
 * waits for it, a cancel or destroy before it arrived keeps the camera from ever starting, and a
 * module that does not load ends as a failed view.
 */
import type { BarcodeScanner, BarcodeScannerView } from '../types';
import { once } from './lazy';

export function deferredScanner(load: () => Promise<BarcodeScanner>): BarcodeScanner {
  const get = once(load);
  return {
    createView(host, options) {
      let view: BarcodeScannerView | undefined;
      let destroyed = false;
      let starts = 0;
      const ready = get().then(
        (scanner) => {
          if (!destroyed) view = scanner.createView(host, options);
          return view;
        },
        () => {
          if (!destroyed) options.onError('failed');
          return undefined;
        },
      );
      return {
        async start(startOptions) {
          const turn = (starts += 1);
          const real = await ready;
          // A cancel (or another start) came while the module loaded.
          if (real && !destroyed && turn === starts) await real.start(startOptions);
        },
        cancel() {
          starts += 1;
          view?.cancel();
        },
        get torchAvailable() {
          return view?.torchAvailable ?? false;
        },
        setTorch(on) {
          return view ? view.setTorch(on) : Promise.resolve(false);
        },
        destroy() {
          destroyed = true;
          starts += 1;
          view?.destroy();
        },
      };
    },
  };
}
