/**
 * Browser options for a test whose phone camera sees one vehicle's QR
 * sticker: Chromium's fake camera plays a video of the code, and the camera
 * permission is granted.
 */
import { join } from 'node:path';
import { findChromium } from '../machine/chromium.js';
import { chromiumArgs } from '../playwright.config.js';
import { writeQrVideo } from './qrVideo.js';

export function cameraSeeingVehicle(vehicleId: number) {
  // One file per worker process: every worker that loads a spec writes its video, and a file rewritten while
  // another worker's Chromium plays it reads as a camera that failed (the scan tab then ends on "二维码不正确").
  const video = writeQrVideo(
    join(import.meta.dirname, '..', 'test-results', 'fake-camera', `vehicle-${vehicleId}-${process.pid}.y4m`),
    String(vehicleId),
  );
  return {
    permissions: ['camera'],
    launchOptions: {
      executablePath: findChromium(),
      args: [...chromiumArgs, '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
    },
  };
}
