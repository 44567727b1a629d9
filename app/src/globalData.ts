/**
 * App-wide data record: the map pickers leave their result here before they go
 * back, and the screen that opened them reads it each time it is shown. Go
 * through `handBack` and `useHandBack` (composables/useHandBack.ts) rather
 * than the record itself.
 */

/** A place picked on a map, as the location pickers submit it. */
export interface PickedPlace {
  placeDes?: string;
  desDetailed?: string;
  desJd?: string | number;
  desWd?: string | number;
  [field: string]: unknown;
}

export interface GlobalData {
  /** Written by the order location picker, read by the order action forms. */
  tempData?: PickedPlace;
  /** Written by the vehicle location picker, read by the new vehicle form. */
  carTempData?: PickedPlace;
}

export const globalData: GlobalData = {};

export type HandBackSlot = keyof GlobalData;

/**
 * A picker leaves its result for the page that opened it, right before it
 * goes back. The value stays for the rest of the run until the next pick
 * replaces it; a copy is kept, so later edits by either side do not leak.
 */
export function handBack<S extends HandBackSlot>(slot: S, value: NonNullable<GlobalData[S]>): void {
  globalData[slot] = { ...value };
}

/** What was last handed back in the slot, if anything. */
export function handedBack<S extends HandBackSlot>(slot: S): GlobalData[S] | undefined {
  const value = globalData[slot];
  return value === undefined ? undefined : { ...value };
}

/** A picked place as one line: `placeDes` directly followed by `desDetailed`, absent parts left out. */
export function placeText(place: PickedPlace): string {
  return `${place.placeDes ?? ''}${place.desDetailed ?? ''}`;
}
