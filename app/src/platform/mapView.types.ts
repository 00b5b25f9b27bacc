/** What the map view draws; the pickup view's markers and lines in a form both map libraries take. */

/** The web map's ground where no tile is drawn (yet); the stand-in's blank tile has the same colour. */
export const MAP_BACKGROUND = '#EEF1F4';

export interface MapPosition {
  readonly latitude: number;
  readonly longitude: number;
}

export type MarkerIconKind = 'truck' | 'pickup' | 'destination';

/** A marker image: one glyph drawn black at size 50, centred on a canvas of 80 × 80 device pixels. */
export interface MarkerImage {
  readonly glyph: string;
  readonly size: 80;
  readonly fontSize: 50;
  readonly color: '#000000';
}

export interface MapMarker {
  readonly id: string;
  readonly position: MapPosition;
  readonly title: string;
  readonly icon: MarkerIconKind;
}

export interface MapLine {
  readonly id: string;
  readonly color: string;
  readonly points: readonly MapPosition[];
}

export interface MapBounds {
  readonly southWest: MapPosition;
  readonly northEast: MapPosition;
}

/** The camera of a created map. */
export interface MapController {
  fitBounds(bounds: MapBounds, padding: number): Promise<void>;
  moveTo(center: MapPosition, zoom: number): Promise<void>;
}

export interface PlatformMapViewProps {
  readonly markers: readonly MapMarker[];
  readonly lines: readonly MapLine[];
  /** Drawn images by kind; a kind without one shows the default pin in its hue. */
  readonly icons: Partial<Record<MarkerIconKind, MarkerImage>>;
  readonly defaultHues: Record<MarkerIconKind, number>;
  readonly lineWidth: number;
  readonly showsMyLocation: boolean;
  readonly initialCamera: { center: MapPosition; zoom: number };
  /** Tiles of the web build ("{z}/{x}/{y}" template); empty for a blank background. */
  readonly tileUrl: string;
  readonly onMapCreated: (controller: MapController) => void;
  readonly height: number;
  readonly testID?: string;
  /** What a screen reader hears for a drawn map (its places), in the driver's language. */
  readonly description?: string;
  /** The name of the browser map's region, which takes the focus for panning by arrow keys. */
  readonly regionLabel?: string;
}
