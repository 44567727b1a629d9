/**
 * Loading or unloading: everything the weighbridge-ticket screen shows or
 * sends that depends on the direction (`typeFlg` 0 loading, 1 unloading).
 */
import type { WeighbridgeGoodsPhotoField } from '@/api/uploads';

export type TicketDirection = 0 | 1;

/** What the driver entered and where the phone was, for the submission fields. */
export interface TicketReading {
  weight: string;
  time: string;
  lng: string;
  lat: string;
}

export interface DirectionTexts {
  title: string;
  timeLabel: string;
  goodsHeading: string;
  goodsPickerLabel: string;
  goodsPhotoField: WeighbridgeGoodsPhotoField;
  missingGoodsPhoto: string;
  successText: string;
  submissionFields(reading: TicketReading): Record<string, string>;
}

export const DIRECTIONS: Record<TicketDirection, DirectionTexts> = {
  0: {
    title: '上传装车磅单',
    timeLabel: '装车时间：',
    goodsHeading: '上传装货照片：',
    goodsPickerLabel: '装货照片',
    goodsPhotoField: 'loadingPhoto',
    missingGoodsPhoto: '请上传装货图片',
    successText: '装车成功',
    submissionFields: (r) => ({ yfvidpic: '1', loadingLongitude: r.lng, loadingLatitude: r.lat, ccjweight: r.weight, yfdate: r.time }),
  },
  1: {
    title: '上传卸车磅单',
    timeLabel: '卸车时间：',
    goodsHeading: '上传卸货照片：',
    goodsPickerLabel: '卸货照片',
    goodsPhotoField: 'unloadPhoto',
    missingGoodsPhoto: '请上传卸货图片',
    successText: '卸车成功',
    submissionFields: (r) => ({ dhvidpic: '1', unloadLongitude: r.lng, unloadLatitude: r.lat, rcjweight: r.weight, dhdate: r.time }),
  },
};

/** 1 (or "1") is unloading; anything else is loading, the list's first button. */
export function directionOf(typeFlg: unknown): TicketDirection {
  return typeFlg === 1 || typeFlg === '1' ? 1 : 0;
}
