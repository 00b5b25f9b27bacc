import { useEffect, useRef } from 'react';
import { type HostInstance, StyleSheet, View } from 'react-native';
import type { LeafletMap } from './leafletMap.web';
import { MAP_BACKGROUND, type PlatformMapViewProps } from './mapView.types';

/** The browser build's map: Leaflet, loaded when the first map is shown. */
export function PlatformMapView(props: PlatformMapViewProps) {
  const host = useRef<HostInstance>(null);
  const map = useRef<LeafletMap | null>(null);
  const latest = useRef(props);
  latest.current = props;

  // The map is made once per view; later props reach it through update.
  useEffect(() => {
    let gone = false;
    void import('./leafletMap.web').then(({ createLeafletMap }) => {
      const element = host.current as unknown as HTMLElement | null;
      if (gone || !element) return;
      const made = createLeafletMap(element, latest.current, MAP_BACKGROUND);
      map.current = made;
      const p = latest.current;
      made.update(p.markers, p.lines, p.icons, p.showsMyLocation);
      p.onMapCreated(made.controller);
    });
    return () => {
      gone = true;
      map.current?.destroy();
      map.current = null;
    };
  }, []);

  useEffect(() => {
    map.current?.update(props.markers, props.lines, props.icons, props.showsMyLocation);
  }, [props.markers, props.lines, props.icons, props.showsMyLocation]);

  useEffect(() => {
    // Leaflet's container is the host: a change of language renames the region in place.
    const element = host.current as unknown as HTMLElement | null;
    if (map.current && element) element.setAttribute('aria-label', props.regionLabel ?? '');
  }, [props.regionLabel]);

  return <View ref={host} style={[styles.frame, { height: props.height }]} testID={props.testID} />;
}

const styles = StyleSheet.create({ frame: { borderRadius: 12, overflow: 'hidden', backgroundColor: MAP_BACKGROUND } });
