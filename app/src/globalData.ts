/**
 * App-wide data record: the map pickers leave their result here before they go
 * back, and the screen that opened them reads it each time it is shown.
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
