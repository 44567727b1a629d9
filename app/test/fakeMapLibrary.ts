/**
 * An in-memory stand-in of the map provider's library for app tests: every
 * map, overlay and control is recorded, a test taps a map with `tap()`, and
 * the geocoder answers from `places` (nearest entry, like devserver's stand-in).
 */
import type {
  BaiduAddressComponents,
  BaiduAnchor,
  BaiduEventHandler,
  BaiduGeocoderResult,
  BaiduMapApi,
  BaiduPoint,
  BaiduSize,
} from '@/platform';

/**
 * Listener registry shared by maps and markers. Handlers sit in a Set per event name, so adding
 * the same one twice calls it once and a single removal is enough.
 */
class Events {
  readonly listeners = new Map<string, Set<BaiduEventHandler>>();
  addEventListener(name: string, handler: BaiduEventHandler): void {
    if (!this.listeners.has(name)) this.listeners.set(name, new Set());
    this.listeners.get(name)?.add(handler);
  }
  removeEventListener(name: string, handler: BaiduEventHandler): void {
    this.listeners.get(name)?.delete(handler);
  }
  fire(name: string, point?: BaiduPoint): void {
    // Loops over a copy, so a handler that adds or removes listeners doesn't change who is called
    // in this round. A name without listeners does nothing.
    for (const handler of [...(this.listeners.get(name) ?? [])]) handler({ point });
  }
}

export class FakePoint implements BaiduPoint {
  constructor(
    public lng: number,
    public lat: number,
  ) {}
}

export class FakeSize implements BaiduSize {
  constructor(
    public width: number,
    public height: number,
  ) {}
}

export class FakeIcon {
  constructor(
    public url: string,
    public size: BaiduSize,
    public options: { anchor?: BaiduSize; imageSize?: BaiduSize } = {},
  ) {}
}

export class FakeLabel {
  styles: Record<string, string> = {};
  constructor(
    public content: string,
    public options: { offset?: BaiduSize; position?: BaiduPoint } = {},
  ) {}
  setStyle(styles: Record<string, string>): void {
    // Merges into a new object: setting color and then border keeps both, and a repeated key takes
    // the later value. A styles object read earlier stays as it was.
    this.styles = { ...this.styles, ...styles };
  }
  setContent(content: string): void {
    this.content = content;
  }
}

export class FakeMarker extends Events {
  label: FakeLabel | undefined;
  constructor(
    public point: BaiduPoint,
    public options: { icon?: FakeIcon; offset?: BaiduSize } = {},
  ) {
    super();
  }
  getPosition(): BaiduPoint {
    return this.point;
  }
  setPosition(point: BaiduPoint): void {
    this.point = point;
  }
  /**
   * The label is held by the marker only; it doesn't appear among the map's overlays unless it is
   * added there as well.
   */
  setLabel(label: FakeLabel): void {
    this.label = label;
  }
}

export class FakePolyline {
  constructor(
    public points: BaiduPoint[],
    public options: { strokeColor?: string; strokeWeight?: number; strokeOpacity?: number } = {},
  ) {}
}

export class FakeControl {
  constructor(
    public kind: 'scale' | 'navigation' | 'geolocation',
    public anchor: BaiduAnchor | undefined,
  ) {}
}

type Overlay = FakeMarker | FakeLabel | FakePolyline;

/**
 * Keeps view state and drawn objects in plain fields for tests to read. Moving or zooming the map
 * fires no event; a test that needs one calls fire itself.
 */
export class FakeMap extends Events {
  center: BaiduPoint = new FakePoint(116.404, 39.915);
  zoom = 11;
  readonly overlays: Overlay[] = [];
  readonly controls: FakeControl[] = [];
  /** Every point the map panned to, oldest first. */
  readonly pans: BaiduPoint[] = [];
  scrollWheelZoom = false;
  constructor(public container: HTMLElement) {
    super();
  }
  /**
   * Not recorded in pans, so a test can tell an initial placement from a later panTo.
   */
  centerAndZoom(center: BaiduPoint, zoom: number): void {
    this.center = center;
    this.zoom = zoom;
  }
  panTo(point: BaiduPoint): void {
    this.center = point;
    this.pans.push(point);
  }
  setZoom(zoom: number): void {
    this.zoom = zoom;
  }
  getCenter(): BaiduPoint {
    return this.center;
  }
  getZoom(): number {
    return this.zoom;
  }
  addOverlay(overlay: Overlay): void {
    this.overlays.push(overlay);
  }
  removeOverlay(overlay: Overlay): void {
    const at = this.overlays.indexOf(overlay);
    // The guard matters because indexOf gives -1 for an unknown overlay, and splice(-1, 1) would
    // drop the last one instead.
    if (at >= 0) this.overlays.splice(at, 1);
  }
  clearOverlays(): void {
    // Empties the array in place, so a reference a test took earlier sees the overlays go.
    this.overlays.length = 0;
  }
  addControl(control: FakeControl): void {
    this.controls.push(control);
  }
  enableScrollWheelZoom(): void {
    this.scrollWheelZoom = true;
  }
  get markers(): FakeMarker[] {
    // Filtered anew on each read, in the order added; a list taken before a change has to be read
    // again.
    return this.overlays.filter((o): o is FakeMarker => o instanceof FakeMarker);
  }
  get polylines(): FakePolyline[] {
    return this.overlays.filter((o): o is FakePolyline => o instanceof FakePolyline);
  }
  /** The user taps the map at a point. */
  tap(lng: number, lat: number): void {
    // Handlers run before tap returns, but only those registered on the map for 'click'; a
    // marker's own listeners need its fire.
    this.fire('click', new FakePoint(lng, lat));
  }
}

export interface FakePlace extends BaiduAddressComponents {
  lng: number;
  lat: number;
}

export interface FakeMapLibrary {
  api: BaiduMapApi;
  /** Every map created, oldest first. */
  maps: FakeMap[];
  /** Places the geocoder knows; empty answers null. */
  places: FakePlace[];
  /** Every point the geocoder was asked about. */
  lookups: BaiduPoint[];
  /** While set, the geocoder keeps its answers until `answerLookups()`. */
  holdLookups: boolean;
  answerLookups(): void;
}

/**
 * Each call builds separate maps, places and lookups, so tests with their own library don't affect
 * each other.
 */
export function createFakeMapLibrary(): FakeMapLibrary {
  const held: Array<() => void> = [];
  // api is filled in last, because its map and geocoder classes record into this object and need
  // it to exist first.
  const library: FakeMapLibrary = {
    maps: [],
    places: [
      { lng: 113.6654, lat: 34.7579, province: '河南省', city: '郑州市', district: '金水区', street: '农业路', streetNumber: '66号' },
    ],
    lookups: [],
    holdLookups: false,
    answerLookups() {
      // splice(0) empties the queue before the first callback runs, so a lookup made inside a
      // callback while holdLookups is still set waits for the next call. Clearing holdLookups
      // alone releases nothing already held.
      for (const answer of held.splice(0)) answer();
    },
    api: undefined as unknown as BaiduMapApi,
  };

  // Compares squared differences in degrees, which is enough for ranking. For the point 113.7,
  // 34.8 the default place gives 0.0346² + 0.0421², about 0.003. There is no distance limit, so
  // one entry answers for every ordinary point.
  function nearest(point: BaiduPoint): BaiduGeocoderResult | null {
    let best: FakePlace | undefined;
    let bestDistance = Infinity;
    for (const place of library.places) {
      const distance = (place.lng - point.lng) ** 2 + (place.lat - point.lat) ** 2;
      // Strictly smaller, so of two equally near places the one listed first wins.
      if (distance < bestDistance) {
        best = place;
        bestDistance = distance;
      }
    }
    if (!best) return null;
    const { province, city, district, street, streetNumber } = best;
    // Returns the point that was asked about, not the coordinates of the matched place.
    return {
      point,
      address: `${province}${city}${district}${street}${streetNumber}`,
      addressComponents: { province, city, district, street, streetNumber },
    };
  }

  class FakeGeocoder {
    getLocation(point: BaiduPoint, callback: (result: BaiduGeocoderResult | null) => void): void {
      library.lookups.push(point);
      // The nearest place is looked up when the answer is delivered, so changes to places made
      // while a lookup is held still count.
      const answer = () => callback(nearest(point));
      // Even without holding, the callback runs after getLocation has returned, so a test must let
      // microtasks run before it looks at the result.
      if (library.holdLookups) held.push(answer);
      else queueMicrotask(answer);
    }
  }

  library.api = {
    Map: class extends FakeMap {
      /**
       * Only maps created through api.Map are listed in maps; a FakeMap constructed directly is
       * not.
       */
      constructor(container: HTMLElement) {
        super(container);
        library.maps.push(this);
      }
    },
    Point: FakePoint,
    Size: FakeSize,
    Icon: FakeIcon,
    Marker: FakeMarker,
    Label: FakeLabel,
    Polyline: FakePolyline,
    ScaleControl: class extends FakeControl {
      /**
       * Turns the library's options object into FakeControl's positional arguments; with no
       * options the anchor is undefined.
       */
      constructor(options: { anchor?: BaiduAnchor } = {}) {
        super('scale', options.anchor);
      }
    },
    NavigationControl: class extends FakeControl {
      constructor(options: { anchor?: BaiduAnchor } = {}) {
        super('navigation', options.anchor);
      }
    },
    GeolocationControl: class extends FakeControl {
      constructor(options: { anchor?: BaiduAnchor } = {}) {
        super('geolocation', options.anchor);
      }
    },
    Geocoder: FakeGeocoder,
  } as unknown as BaiduMapApi;
  return library;
}
