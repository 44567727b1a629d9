/** What screens hand to the map view; coordinates are the map provider's own (BD-09). */

export interface MapPoint {
  latitude: number;
  longitude: number;
}

/** A bubble over a marker. */
export interface MapCallout {
  content: string;
  color?: string;
  /** px */
  fontSize?: number;
  bgColor?: string;
  /** px */
  padding?: number;
  /** px */
  borderRadius?: number;
  /** ALWAYS (the default) shows it at once, BYCLICK once the marker is tapped. */
  display?: 'ALWAYS' | 'BYCLICK';
}

export interface MapMarker extends MapPoint {
  id: number;
  /** Picture address; the marker's foot is the picture's bottom centre. */
  iconPath: string;
  /** px */
  width: number;
  /** px */
  height: number;
  callout?: MapCallout;
}

export interface MapPolyline {
  points: MapPoint[];
  color: string;
  /** px */
  width: number;
}

/** The zoom levels the provider's normal map draws. */
export const MAP_ZOOM_RANGE = { min: 3, max: 19 } as const;
