/** Stamps one photo through the device layer; the component and the benchmark share it. */
import type { CanvasService, ImageInfoService, SystemInfoService } from '@/platform';
import { stampGeometry } from './geometry';
import { stampDrawing } from './stampPlan';

export interface StampDevices {
  imageInfo: ImageInfoService;
  canvas: CanvasService;
  system: SystemInfoService;
}

export interface StampContext {
  companyLine: string;
  /** The place line's text; empty until the place is known. */
  address: string;
  now(): Date;
}

export class StampError extends Error {
  constructor(
    readonly reason: 'unreadable' | 'image' | 'export',
    readonly path: string,
  ) {
    super(`photo not stamped (${reason})`);
    this.name = 'StampError';
  }
}

/** Answers the stamped file's temporary path; rejects with a StampError. */
export async function stampPhoto(path: string, devices: StampDevices, context: StampContext): Promise<string> {
  const info = await devices.imageInfo.get(path);
  if (!info.ok) throw new StampError('unreadable', path);
  const photo = { width: info.width, height: info.height };
  const { windowWidth, pixelRatio } = devices.system.get();
  const geometry = stampGeometry(photo, { windowWidth, pixelRatio });
  const drawing = stampDrawing(path, photo, geometry, {
    companyLine: context.companyLine,
    takenAt: context.now(),
    address: context.address,
  });
  const result = await devices.canvas.drawAndExport(drawing);
  if (!result.ok) throw new StampError(result.reason, path);
  return result.tempFilePath;
}
