/**
 * The home tab's public lists kept on the device from the last fresh replies: banners, notices,
 * vehicles, stations and the fuel names that label station prices. Only the fields the home tab
 * draws are kept, nothing of the user. What comes back is only drawn, never sent anywhere: every
 * list is fetched afresh and replaces it, and whatever does not read as a kept list is dropped.
 */
import type { DictEntry } from '@/api/reply';
import type { Banner, Notice, Station, StationPrice } from '@/api/types/content';
import type { VehicleInfo } from '@/api/types/vehicle';
import { platform } from '@/platform';
import { takeFirstScreen } from '@/services/firstScreen';
import { homeKeptKeys } from '@/utils/storageKeys';

export interface KeptLists {
  banners: Banner[];
  notices: Notice[];
  vehicles: VehicleInfo[];
  stations: Station[];
  fuelNames: DictEntry[];
}

type Scalar = string | number;
type Fields = Record<string, unknown>;

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const scalar = (value: unknown): Scalar | undefined =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : undefined;
const record = (value: unknown): Fields | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : undefined;

/** Drops the fields left undefined, so a kept record reads like a reply that lacked them. */
function defined<T extends object>(fields: T): T {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as T;
}

function banner(raw: Fields): Banner | undefined {
  const imagePath = text(raw.imagePath);
  if (!imagePath) return undefined;
  return defined({
    imagePath,
    watermarkText: text(raw.watermarkText),
    watermarkTextLocation: text(raw.watermarkTextLocation),
    imageCharacters: text(raw.imageCharacters),
    imageCharactersLocation: text(raw.imageCharactersLocation),
    slippingTime: scalar(raw.slippingTime),
  });
}

function notice(raw: Fields): Notice | undefined {
  const noticeId = scalar(raw.noticeId);
  const noticeTitle = text(raw.noticeTitle);
  return noticeId === undefined || noticeTitle === undefined ? undefined : { noticeId, noticeTitle };
}

function vehicle(raw: Fields): VehicleInfo | undefined {
  const id = scalar(raw.id);
  if (id === undefined) return undefined;
  const first = Array.isArray(raw.pvoVehicleImageList) ? record(raw.pvoVehicleImageList[0]) : undefined;
  const picture = text(first?.vehicleImagesUrl);
  return defined({
    id,
    vehicleName: text(raw.vehicleName),
    dayPrice: scalar(raw.dayPrice),
    vehicleNumber: text(raw.vehicleNumber),
    pvoVehicleImageList: picture ? [{ vehicleImagesUrl: picture }] : [],
  }) as VehicleInfo;
}

function price(raw: Fields): StationPrice | undefined {
  const fuelType = scalar(raw.fuelType);
  if (fuelType === undefined) return undefined;
  return defined({ id: scalar(raw.id), fuelType, discountsPrice: scalar(raw.discountsPrice), measurementUnit: text(raw.measurementUnit) });
}

function station(raw: Fields): Station | undefined {
  const id = scalar(raw.id);
  const siteName = text(raw.siteName);
  if (id === undefined || siteName === undefined) return undefined;
  return defined({
    id,
    siteName,
    sitePhone: text(raw.sitePhone),
    siteAddress: text(raw.siteAddress),
    siteLongitude: scalar(raw.siteLongitude),
    siteLatitude: scalar(raw.siteLatitude),
    pvoSitePriceList: listOf(raw.pvoSitePriceList, price),
  });
}

function fuelName(raw: Fields): DictEntry | undefined {
  const dictValue = text(raw.dictValue);
  const dictLabel = text(raw.dictLabel);
  return dictValue === undefined || dictLabel === undefined ? undefined : { dictValue, dictLabel };
}

function listOf<T>(value: unknown, pick: (raw: Fields) => T | undefined): T[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item) => {
    const fields = record(item);
    const picked = fields && pick(fields);
    return picked ? [picked] : [];
  });
}

const readers: { [K in keyof KeptLists]: (raw: Fields) => KeptLists[K][number] | undefined } = {
  banners: banner,
  notices: notice,
  vehicles: vehicle,
  stations: station,
  fuelNames: fuelName,
};

const LIST_NAMES = Object.keys(readers) as Array<keyof KeptLists>;

/** The records of `raw` that read as entries of the list `name`; none when it is no list. */
const readList = <K extends keyof KeptLists>(name: K, raw: unknown): KeptLists[K] => listOf(raw, readers[name]) as KeptLists[K];

/** The lists kept from last time; an empty list where none was kept or it no longer reads. */
export function readKept(): KeptLists {
  return Object.fromEntries(LIST_NAMES.map((name) => [name, readList(name, platform.storage.get(homeKeptKeys[name]))])) as unknown as KeptLists;
}

/** Keeps the public fields of a fresh list for the next start. */
export function keep<K extends keyof KeptLists>(name: K, list: KeptLists[K]): void {
  platform.storage.set(homeKeptKeys[name], readList(name, list));
}

/** The lists the page came with, each as fresh as the page; a list it came without is left out. */
export function servedLists(): Partial<KeptLists> {
  const served = takeFirstScreen() ?? {};
  return Object.fromEntries(
    LIST_NAMES.filter((name) => Array.isArray(served[name])).map((name) => [name, readList(name, served[name])]),
  ) as Partial<KeptLists>;
}
