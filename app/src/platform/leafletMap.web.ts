import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type {
  MapController,
  MapLine,
  MapMarker,
  MarkerIconKind,
  MarkerImage,
  PlatformMapViewProps,
} from './mapView.types';

/**
 * Leaflet, for the browser build only. This module is imported on demand when a map is first
 * shown, so the library is not part of the app's first bundle.
 */
export interface LeafletMap {
  update(
    markers: readonly MapMarker[],
    lines: readonly MapLine[],
    icons: Partial<Record<MarkerIconKind, MarkerImage>>,
    showsMyLocation: boolean,
  ): void;
  controller: MapController;
  destroy(): void;
}

/**
 * Browsers without a colour emoji font draw the glyphs as empty boxes, so the browser build draws
 * the same three pictures itself (in a 50 × 50 box), on the same 80 × 80 canvas with the glyph's
 * 50-pixel body.
 */
const DRAWINGS: Record<MarkerIconKind, string> = {
  truck:
    '<rect x="2" y="14" width="28" height="20" rx="2" fill="#E53935" stroke="#000" stroke-width="1.5"/><path d="M30 20h9l7 8v6H30z" fill="#1E88E5" stroke="#000" stroke-width="1.5"/><rect x="33" y="22" width="6" height="5" fill="#BBDEFB"/><circle cx="11" cy="36" r="5" fill="#263238" stroke="#000"/><circle cx="38" cy="36" r="5" fill="#263238" stroke="#000"/>',
  pickup:
    '<path d="M6 16l19-9 19 9v22l-19 9-19-9z" fill="#C68A4E" stroke="#000" stroke-width="1.5"/><path d="M6 16l19 9 19-9M25 25v22" fill="none" stroke="#000" stroke-width="1.5"/><path d="M15 11.5l19 9v6" fill="none" stroke="#F3D9A4" stroke-width="3"/>',
  destination:
    '<path d="M25 48C25 48 9 29 9 18a16 16 0 0 1 32 0c0 11-16 30-16 30z" fill="#E53935" stroke="#000" stroke-width="1.5"/><circle cx="25" cy="18" r="6" fill="#fff" stroke="#000"/>',
};

/**
 * A marker image is so many device pixels, as a phone's map shows a marker bitmap; the page lays
 * out in CSS pixels, so the image takes its size divided by the screen's pixel ratio.
 */
function glyphIcon(kind: MarkerIconKind, image: MarkerImage, title: string): L.DivIcon {
  const ratio = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
  const size = image.size / ratio;
  const body = (image.fontSize / ratio).toFixed(2);
  return L.divIcon({
    className: 'map-glyph',
    // Named by what the marker stands for; the glyph a phone draws would be read out as an emoji.
    html: `<div role="img" aria-label="${escapeAttribute(title)}" style="width:${size}px;height:${size}px;display:flex;align-items:flex-end;justify-content:center"><svg viewBox="0 0 50 50" width="${body}" height="${body}">${DRAWINGS[kind]}</svg></div>`,
    iconSize: [size, size],
    // Bottom centre on the point; the title above the image's top centre.
    iconAnchor: [size / 2, size],
    popupAnchor: [0, -size],
  });
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function pinIcon(hue: number): L.DivIcon {
  return L.divIcon({
    className: 'map-pin',
    html: `<div style="width:22px;height:22px;border-radius:11px 11px 11px 0;transform:rotate(-45deg);background:hsl(${hue},90%,50%);border:2px solid #fff;box-shadow:0 1px 3px rgba(0,0,0,.4)"></div>`,
    iconSize: [26, 34],
    iconAnchor: [13, 34],
    popupAnchor: [0, -34],
  });
}

/**
 * `background` is the map's ground colour, handed in by the view: a value this piece imported from a
 * module the screens' bundle also uses would move that module into a chunk the page loads up front.
 */
export function createLeafletMap(element: HTMLElement, props: PlatformMapViewProps, background: string): LeafletMap {
  const map = L.map(element, {
    center: [props.initialCamera.center.latitude, props.initialCamera.center.longitude],
    zoom: props.initialCamera.zoom,
    zoomControl: false,
    attributionControl: false,
    // A fit takes the zoom that frames the bounds with their padding, as a phone's map does, instead
    // of the whole step below it, which can halve the distance between the ends of a leg.
    zoomSnap: 0,
    scrollWheelZoom: true,
    dragging: true,
  });
  // Leaflet's own grey would show between tiles while they load during a pan or zoom.
  map.getContainer().style.backgroundColor = background;
  // The map takes the focus for its arrow-key panning: it says what it is.
  map.getContainer().setAttribute('role', 'region');
  map.getContainer().setAttribute('aria-label', props.regionLabel ?? '');
  if (props.tileUrl) L.tileLayer(props.tileUrl, { maxZoom: 19 }).addTo(map);
  const layer = L.layerGroup().addTo(map);
  // Once the view has gone, nothing may touch the map: its panes are removed.
  let destroyed = false;
  // The view may be laid out after the map was made; Leaflet then draws its lines into a pane of no size.
  const resize = () => {
    if (!destroyed) map.invalidateSize({ animate: false });
  };
  const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(resize);
  observer?.observe(element);
  const firstResize = setTimeout(resize, 0);
  const hasSize = () => {
    const size = map.getSize();
    return size.x > 0 && size.y > 0;
  };
  let myLocation: L.CircleMarker | null = null;

  const controller: MapController = {
    // A map not laid out (its screen hidden under another one) has no size to fit into: Leaflet
    // would compute its zoom from nothing and throw, so the camera stays until it has one.
    async fitBounds(bounds, padding) {
      if (destroyed) return;
      resize();
      if (!hasSize()) return;
      map.fitBounds(
        [
          [bounds.southWest.latitude, bounds.southWest.longitude],
          [bounds.northEast.latitude, bounds.northEast.longitude],
        ],
        { padding: [padding, padding], animate: true },
      );
    },
    async moveTo(center, zoom) {
      if (destroyed) return;
      resize();
      if (!hasSize()) return;
      map.setView([center.latitude, center.longitude], zoom, { animate: true });
    },
  };

  return {
    controller,
    update(markers, lines, icons, showsMyLocation) {
      if (destroyed) return;
      resize();
      layer.clearLayers();
      for (const l of lines) {
        L.polyline(
          l.points.map((p) => [p.latitude, p.longitude] as [number, number]),
          {
            color: l.color,
            weight: props.lineWidth,
            lineCap: 'butt',
            lineJoin: 'miter',
            className: `map-line map-line-${l.id}`,
          },
        ).addTo(layer);
      }
      for (const m of markers) {
        const image = icons[m.icon];
        const leafletMarker = L.marker([m.position.latitude, m.position.longitude], {
          icon: image ? glyphIcon(m.icon, image, m.title) : pinIcon(props.defaultHues[m.icon]),
          title: m.title,
          alt: m.id,
          draggable: false,
          keyboard: false,
        });
        leafletMarker.bindPopup(m.title).addTo(layer);
        leafletMarker.getElement()?.setAttribute('data-marker-id', m.id);
      }
      myLocation?.remove();
      myLocation = null;
      const me = markers.find((m) => m.id === 'current_marker');
      if (showsMyLocation && me) {
        myLocation = L.circleMarker([me.position.latitude, me.position.longitude], {
          radius: 7,
          color: '#FFFFFF',
          weight: 2,
          fillColor: '#1C96F2',
          fillOpacity: 1,
        }).addTo(map);
      }
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      observer?.disconnect();
      clearTimeout(firstResize);
      // A fit still moving when the view closes: its pan and fly frames stop here, and the end of a
      // zoom animation, which Leaflet runs on a timer of its own, finds no zoom under way and does
      // nothing, instead of moving the panes of a removed map.
      map.stop();
      (map as unknown as { _animatingZoom?: boolean })._animatingZoom = false;
      map.off();
      map.remove();
    },
  };
}
