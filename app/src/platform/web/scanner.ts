/**
 * The barcode scanner view in a browser: the back camera where there is one
 * (asked for as a preference, so a laptop's only camera still serves), and
 * zxing decoding the frames on the device, without any network. The decoder
 * loads with the first scan, so start-up does not carry it.
 */
import type { IScannerControls } from '@zxing/browser';
import type { BarcodeFormat as ZxingFormat, DecodeHintType as ZxingHint } from '@zxing/library';
import type { BarcodeRead, BarcodeScanner, BarcodeScannerView, ScannerFailureReason, ScannerStartOptions, ScannerViewOptions } from '../types';
import { BARCODE_TYPE_NAMES } from '../barcodeTypes';
import { createRepeatFilter, readFeedback } from '../readFeedback';

/** zxing's names where they differ from the scanner's own. */
const ZXING_NAMES: Record<string, string> = { CODE_25: 'ITF', RSSEXPANDED: 'RSS_EXPANDED' };

/**
 * The parts of the two zxing modules that a view needs, gathered so they can be passed around once
 * the dynamic imports have resolved.
 */
type Zxing = {
  formats: typeof ZxingFormat;
  hints: typeof ZxingHint;
  Reader: typeof import('@zxing/browser').BrowserMultiFormatReader;
};

/**
 * Shared by the views of this module. It holds the promise and not the result, so starts that
 * overlap wait for one load.
 */
let zxing: Promise<Zxing> | undefined;

function loadZxing(): Promise<Zxing> {
  zxing ??= Promise.all([import('@zxing/browser'), import('@zxing/library')]).then(([browser, library]) => ({
    formats: library.BarcodeFormat,
    hints: library.DecodeHintType,
    Reader: browser.BrowserMultiFormatReader,
  }));
  return zxing;
}

/** zxing's format name of a type code. */
export function zxingNameOf(code: number): string | undefined {
  // The own-property check keeps a code outside the table, such as 12, at undefined.
  const name = Object.hasOwn(BARCODE_TYPE_NAMES, code) ? BARCODE_TYPE_NAMES[code] : undefined;
  return name && (ZXING_NAMES[name] ?? name);
}

/** The type code of a zxing format name; formats the scanner has no code for answer undefined. */
export function codeOfZxingName(name: string): number | undefined {
  // Searches through zxingNameOf, so renamed formats come back too: "ITF" finds the code whose
  // table name is CODE_25. Object keys are strings, hence the conversions to number.
  const found = Object.keys(BARCODE_TYPE_NAMES).find((code) => zxingNameOf(Number(code)) === name);
  return found === undefined ? undefined : Number(found);
}

function zxingFormat(z: Zxing, code: number): ZxingFormat | undefined {
  const name = zxingNameOf(code);
  // Looks the name up in zxing's enum at run time; a name the enum lacks gives undefined, and the
  // caller drops that code.
  const format = name ? (z.formats as unknown as Record<string, ZxingFormat | undefined>)[name] : undefined;
  return typeof format === 'number' ? format : undefined;
}

function codeOfFormat(z: Zxing, format: ZxingFormat): number | undefined {
  // A numeric enum also maps number to name, which gives the way back from a decoded format.
  return codeOfZxingName(z.formats[format]);
}

/**
 * Sorts the DOMException names of getUserMedia: a refusal is "denied", a missing or busy camera
 * "unavailable", and the rest, such as a decoder that did not load, "failed".
 */
function failureOf(reason: unknown): ScannerFailureReason {
  const name = reason instanceof DOMException ? reason.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotReadableError') return 'unavailable';
  return 'failed';
}

function createView(host: HTMLElement, options: ScannerViewOptions): BarcodeScannerView {
  const video = document.createElement('video');
  // Without this attribute iPhone browsers may play the video full screen instead of inside the
  // host.
  video.setAttribute('playsinline', '');
  video.muted = true;
  video.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block;';
  host.appendChild(video);

  let stream: MediaStream | undefined;
  let controls: IScannerControls | undefined;
  let torch = false;
  // Number of the current run. stop() raises it, so work begun under an older number can tell that
  // it is stale after an await or in a callback.
  let run = 0;
  const isNew = createRepeatFilter();

  // Ends the current run and releases the camera. It can be called when nothing runs, and start()
  // calls it first, so a view has one current run at a time.
  function stop(): void {
    run += 1;
    controls?.stop();
    controls = undefined;
    for (const track of stream?.getTracks() ?? []) track.stop();
    stream = undefined;
    torch = false;
    video.srcObject = null;
  }

  function track(): MediaStreamTrack | undefined {
    return stream?.getVideoTracks()[0];
  }

  return {
    async start(settings: ScannerStartOptions) {
      stop();
      // Taken after stop() has raised the number, and compared after each wait below.
      const mine = run;
      let z: Zxing;
      try {
        const media = navigator.mediaDevices;
        // Thrown under this name so that failureOf answers "unavailable", as for a device without
        // a camera.
        if (!media?.getUserMedia) throw new DOMException('no camera', 'NotFoundError');
        // The camera prompt and the decoder load run side by side, so the first scan waits for the
        // slower one and not for both in turn.
        const [opened, loaded] = await Promise.all([
          media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false }),
          loadZxing(),
        ]);
        // A stop or a newer start came during the wait. This stream was not yet stored in
        // `stream`, so stop() could not reach it and its tracks must be ended here.
        if (mine !== run) {
          for (const t of opened.getTracks()) t.stop();
          return;
        }
        stream = opened;
        z = loaded;
      } catch (reason) {
        if (mine === run) options.onError(failureOf(reason));
        return;
      }
      const hints = new Map<ZxingHint, unknown>();
      // Codes that zxing has no format for are left out. If none remain the hint stays unset, and
      // zxing falls back to its own default formats.
      const formats = options.filter.map((code) => zxingFormat(z, code)).filter((f): f is ZxingFormat => f !== undefined);
      if (formats.length) hints.set(z.hints.POSSIBLE_FORMATS, formats);
      const reader = new z.Reader(hints, { delayBetweenScanAttempts: 100 });
      // "ended" fires when the source goes away by itself, such as an unplugged camera, and not
      // after track.stop(), so an ordinary stop reports no failure.
      track()?.addEventListener('ended', () => {
        if (mine === run) options.onError('failed');
      });
      try {
        controls = await reader.decodeFromStream(stream, video, (result) => {
          // zxing also calls back for attempts that found nothing, without a result; a late call
          // of an ended run is dropped as well.
          if (!result || mine !== run) return;
          const typeCode = codeOfFormat(z, result.getBarcodeFormat());
          if (typeCode === undefined || !options.filter.includes(typeCode)) return;
          const text = result.getText();
          // The filter is made once per view, so it carries over from one start to the next. It
          // comes before the feedback, so a suppressed repeat gives none.
          if (!isNew(text)) return;
          readFeedback(settings);
          const read: BarcodeRead = { text, typeCode, imagePath: '' };
          options.onRead(read);
        });
        // A stop during the await could not reach these controls, as they did not exist yet.
        if (mine !== run) controls.stop();
      } catch (reason) {
        if (mine === run) {
          // Releases the camera before the failure is told. stop() also raises `run`, so the
          // comparison with `mine` has to come first.
          stop();
          options.onError(failureOf(reason));
        }
      }
    },
    cancel: stop,
    get torchAvailable() {
      // Not every browser has getCapabilities, so a missing method counts as no torch.
      const capabilities = track()?.getCapabilities?.() as (MediaTrackCapabilities & { torch?: boolean }) | undefined;
      return capabilities?.torch === true;
    },
    // Answers the torch state that holds afterwards, not whether the call worked: a refused
    // switch-on answers false, a refused switch-off true.
    async setTorch(on) {
      const current = track();
      if (!current) return false;
      try {
        await current.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
        torch = on;
      } catch {
        // The camera refused: the torch stays as it was.
      }
      return torch;
    },
    destroy() {
      // Also raises `run`, so a start still waiting for the camera releases it when it arrives.
      stop();
      video.remove();
    },
  };
}

export function createWebScanner(): BarcodeScanner {
  return { createView };
}
