/**
 * The part of the Baidu web map API 3.0 (`BMap`) that the app uses. The
 * provider's library and devserver's stand-in both offer it; coordinates are
 * the provider's own (BD-09).
 */

export interface BaiduPoint {
  /**
   * Longitude comes first here and in the `Point` constructor; both are plain numbers, so a
   * swapped pair would still compile.
   */
  lng: number;
  lat: number;
}

export interface BaiduSize {
  width: number;
  height: number;
}

/** Control corners, as the library's BMAP_ANCHOR_* values. */
export const BAIDU_ANCHOR = { topLeft: 0, topRight: 1, bottomLeft: 2, bottomRight: 3 } as const;
/**
 * Works out to 0 | 1 | 2 | 3, because `as const` keeps the literal values; without it the type
 * would widen to number and accept any corner.
 */
export type BaiduAnchor = (typeof BAIDU_ANCHOR)[keyof typeof BAIDU_ANCHOR];

export interface BaiduMapEvent {
  /**
   * Optional, so a handler has to check it before reading coordinates.
   */
  point?: BaiduPoint;
}

export type BaiduEventHandler = (event: BaiduMapEvent) => void;

export interface BaiduEventTarget {
  addEventListener(name: string, handler: BaiduEventHandler): void;
  /**
   * Takes the handler as well as the name, so code that wants to stop listening must keep the
   * function it registered.
   */
  removeEventListener(name: string, handler: BaiduEventHandler): void;
}

/** Anything the map draws over its tiles. */
export interface BaiduOverlay {
  /**
   * A marker for the type checker only: no value fits `never`. Since overlays and controls share
   * no property, passing a `BaiduControl` to `addOverlay` fails to compile.
   */
  readonly __overlay?: never;
}

export interface BaiduControl {
  readonly __control?: never;
}

export interface BaiduIcon {
  readonly __icon?: never;
}

export interface BaiduLabel extends BaiduOverlay {
  setStyle(styles: Record<string, string>): void;
  setContent(content: string): void;
}

export interface BaiduMarker extends BaiduOverlay, BaiduEventTarget {
  getPosition(): BaiduPoint;
  setPosition(point: BaiduPoint): void;
  setLabel(label: BaiduLabel): void;
}

/**
 * Offers no methods of its own, so through this type a line can be added to or removed from a map
 * but not altered; a changed route needs a new line.
 */
export type BaiduPolyline = BaiduOverlay;

export interface BaiduMap extends BaiduEventTarget {
  centerAndZoom(center: BaiduPoint, zoom: number): void;
  panTo(point: BaiduPoint): void;
  setZoom(zoom: number): void;
  getCenter(): BaiduPoint;
  getZoom(): number;
  addOverlay(overlay: BaiduOverlay): void;
  removeOverlay(overlay: BaiduOverlay): void;
  clearOverlays(): void;
  addControl(control: BaiduControl): void;
  enableScrollWheelZoom(): void;
}

export interface BaiduAddressComponents {
  province: string;
  city: string;
  district: string;
  street: string;
  streetNumber: string;
}

export interface BaiduGeocoderResult {
  point: BaiduPoint;
  address: string;
  addressComponents: BaiduAddressComponents;
}

export interface BaiduGeocoder {
  /** Reverse lookup; the callback gets null when the place is unknown. */
  getLocation(point: BaiduPoint, callback: (result: BaiduGeocoderResult | null) => void): void;
}

export interface BaiduMapOptions {
  enableMapClick?: boolean;
  minZoom?: number;
  maxZoom?: number;
}

/** The library's constructors. */
export interface BaiduMapApi {
  /**
   * Each member is a construct signature, so it is called with `new` on the library object, as in
   * `new api.Point(116.4, 39.9)`, longitude first.
   */
  Map: new (container: HTMLElement, options?: BaiduMapOptions) => BaiduMap;
  Point: new (lng: number, lat: number) => BaiduPoint;
  Size: new (width: number, height: number) => BaiduSize;
  Icon: new (url: string, size: BaiduSize, options?: { anchor?: BaiduSize; imageSize?: BaiduSize }) => BaiduIcon;
  Marker: new (point: BaiduPoint, options?: { icon?: BaiduIcon; offset?: BaiduSize }) => BaiduMarker;
  Label: new (content: string, options?: { offset?: BaiduSize; position?: BaiduPoint }) => BaiduLabel;
  /**
   * The points are handed over once, at construction; `BaiduPolyline` has no way to read or
   * replace them.
   */
  Polyline: new (
    points: BaiduPoint[],
    options?: { strokeColor?: string; strokeWeight?: number; strokeOpacity?: number },
  ) => BaiduPolyline;
  ScaleControl: new (options?: { anchor?: BaiduAnchor }) => BaiduControl;
  NavigationControl: new (options?: { anchor?: BaiduAnchor }) => BaiduControl;
  GeolocationControl: new (options?: { anchor?: BaiduAnchor }) => BaiduControl;
  Geocoder: new () => BaiduGeocoder;
}
