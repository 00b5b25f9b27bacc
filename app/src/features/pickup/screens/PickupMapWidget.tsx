import { useAppContainer } from '@/core/container/AppContainerContext';
import { PlatformMapView } from '@/platform/mapView';
import { DEFAULT_MARKER_HUES, LINE_WIDTH } from '../map/mapModel';
import { pickupTexts } from '../texts';
import type { PickupMap } from './usePickupMap';

const INITIAL_CAMERA = { center: { latitude: 28.7041, longitude: 77.1025 }, zoom: 14 };

/** The load's map: 220 high, the screen's markers and lines, the driver's dot while GPS is on. */
export function PickupMapWidget({
  map,
  showsMyLocation,
  description,
}: {
  map: PickupMap;
  showsMyLocation: boolean;
  description: string;
}) {
  const t = pickupTexts.useTexts();
  const { config } = useAppContainer();
  return (
    <PlatformMapView
      markers={map.markers}
      lines={map.lines}
      icons={map.icons}
      defaultHues={DEFAULT_MARKER_HUES}
      lineWidth={LINE_WIDTH}
      showsMyLocation={showsMyLocation}
      initialCamera={INITIAL_CAMERA}
      tileUrl={config.mapTileUrl}
      onMapCreated={map.onMapCreated}
      height={220}
      testID="pickup-map"
      description={description}
      regionLabel={t('view.mapRegion')}
    />
  );
}
