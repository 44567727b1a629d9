/**
 * The place texts of the phone's current position (the watermark's place line).
 *
 * Interim: until the map layer's reverse geocoder lands this answers nothing,
 * and callers show their fallback text.
 */
export interface PlaceTexts {
  provName: string;
  address: string;
  location: string;
}

export async function lookUpCurrentPlace(): Promise<PlaceTexts | undefined> {
  return undefined;
}
