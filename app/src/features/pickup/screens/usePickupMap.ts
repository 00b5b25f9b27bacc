import { type MutableRefObject, useCallback, useMemo, useRef, useState } from 'react';
import type { AppContainer } from '@/core/container/AppContainer';
import { logger } from '@/core/logger/logger';
import type { DispatchDetail, DispatchLocationPoint } from '@/features/dispatch/records';
import type { MapController, MarkerIconKind, MarkerImage } from '@/platform/mapView.types';
import { DirectionsService } from '../map/DirectionsService';
import { type LatLng, routeBounds } from '../map/geometry';
import { loadMapMarkersAndRoute as loadMap, MapLoadGeneration } from '../map/mapLoad';
import { fitPoints, type MapLine, type MapMarker, MapMarkerHelper, withCurrentMarkerAt } from '../map/mapModel';
import type { TimelineStage } from '../rules/timeline';
import { completedStartLines } from '../rules/placeText';

export interface CompletedStart {
  key: string | null;
  address: string | null;
  subtitle: string | null;
}

/** The map side of the load detail screen: its markers, lines, icons, camera and reach estimates. */
export function usePickupMap(container: AppContainer, mounted: MutableRefObject<boolean>) {
  const [markers, setMarkers] = useState<readonly MapMarker[]>([]);
  const [lines, setLines] = useState<readonly MapLine[]>([]);
  const [icons, setIcons] = useState<Partial<Record<MarkerIconKind, MarkerImage>>>({});
  const [reachEstimates, setReach] = useState<{ pickup: string | null; dropoff: string | null }>({
    pickup: null,
    dropoff: null,
  });
  const controller = useRef<MapController | null>(null);
  const routeKey = useRef<string | null>(null);
  const [generation] = useState(() => new MapLoadGeneration());
  // What is drawn, for code that runs after a wait: written with every change of markers or lines.
  const latest = useRef<{ markers: readonly MapMarker[]; lines: readonly MapLine[] }>({ markers, lines });
  const directions = useMemo(
    () => new DirectionsService({ baseUrl: container.config.mapsBaseUrl, apiKey: container.config.mapsApiKey }),
    [container],
  );

  const replace = useCallback(
    (nextMarkers: MapMarker[], nextLines: MapLine[]) => {
      if (!mounted.current) return;
      latest.current = { markers: nextMarkers, lines: nextLines };
      setMarkers(nextMarkers);
      setLines(nextLines);
    },
    [mounted],
  );

  const setReachEstimates = useCallback((pickup: string | null, dropoff: string | null) => {
    setReach((r) => ({ pickup: pickup ?? r.pickup, dropoff: dropoff ?? r.dropoff }));
  }, []);

  const animateMapToRoute = useCallback(async (padding = 18) => {
    const bounds = routeBounds(fitPoints(latest.current.markers, latest.current.lines));
    if (controller.current && bounds) await controller.current.fitBounds(bounds, padding);
  }, []);

  const loadCustomMarkers = useCallback(() => {
    const drawn = {
      truck: MapMarkerHelper.createTruckMarker(),
      pickup: MapMarkerHelper.createPickupMarker(),
      destination: MapMarkerHelper.createDestinationMarker(),
    };
    if (mounted.current) setIcons(drawn);
  }, [mounted]);

  const loadMapMarkersAndRoute = useCallback(
    async (detail: DispatchDetail, stage: TimelineStage, completed: boolean, pending: boolean) => {
      const g = generation.next();
      const isCurrent = () => mounted.current && generation.isCurrent(g);
      try {
        const result = await loadMap(
          { geolocation: container.geolocation, geocoder: container.geocoder, directions },
          detail,
          stage,
          completed,
          pending,
          isCurrent,
        );
        if (!result || !isCurrent()) return;
        replace(result.markers, result.lines);
        setReachEstimates(result.pickupReachEstimate, result.dropoffReachEstimate);
        if (result.awaitFit) await animateMapToRoute();
        else void animateMapToRoute();
      } catch (error) {
        logger.log('PickupViewScreen: map load failed:', error);
      }
    },
    [container, directions, generation, mounted, replace, setReachEstimates, animateMapToRoute],
  );

  const updateCurrentMarkerPosition = useCallback(
    (position: LatLng) => {
      if (!mounted.current) return;
      const moved = withCurrentMarkerAt(latest.current.markers, position);
      latest.current = { ...latest.current, markers: moved };
      setMarkers(moved);
    },
    [mounted],
  );

  /** Start GPS fits its lines with a wider margin, or goes to the driver when it drew none. */
  const fitStartGps = useCallback(async (drawn: readonly MapLine[], current: LatLng) => {
    if (!controller.current || drawn.length === 0) return;
    const bounds = routeBounds(drawn.flatMap((l) => l.points));
    if (bounds) await controller.current.fitBounds(bounds, 45);
    else await controller.current.moveTo(current, 12);
  }, []);

  const onMapCreated = useCallback(
    (made: MapController) => {
      controller.current = made;
      if (latest.current.markers.length > 0 || latest.current.lines.length > 0) void animateMapToRoute();
    },
    [animateMapToRoute],
  );

  const loadCompletedStartCardAddress = useCallback(
    async (
      point: DispatchLocationPoint,
      key: string,
      currentKey: () => string | null,
      set: (v: CompletedStart) => void,
    ) => {
      let place = null;
      try {
        place =
          (await container.geocoder.reverseGeocode({ latitude: point.latitude, longitude: point.longitude }))[0] ??
          null;
      } catch (error) {
        logger.log('PickupViewScreen: trip start lookup failed:', error);
      }
      if (!mounted.current || currentKey() !== key) return;
      set({ key, ...completedStartLines(point.latitude, point.longitude, place) });
    },
    [container, mounted],
  );

  return {
    markers,
    lines,
    icons,
    reachEstimates,
    routeKey,
    directions,
    replace,
    setReachEstimates,
    loadCustomMarkers,
    loadMapMarkersAndRoute,
    updateCurrentMarkerPosition,
    fitStartGps,
    onMapCreated,
    loadCompletedStartCardAddress,
  };
}

export type PickupMap = ReturnType<typeof usePickupMap>;
