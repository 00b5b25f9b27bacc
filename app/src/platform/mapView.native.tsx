import { useRef } from 'react';
import { PixelRatio, StyleSheet, Text, View } from 'react-native';
import MapView, { Marker, Polyline } from 'react-native-maps';
import type { MapController, PlatformMapViewProps } from './mapView.types';

/** HSV hue to the "#RRGGBB" pin colour of a default marker. */
function hueColor(hue: number): string {
  const f = (n: number) => {
    const k = (n + hue / 60) % 6;
    return Math.round(255 * (1 - Math.max(0, Math.min(k, 4 - k, 1))));
  };
  return `#${[f(5), f(3), f(1)].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * react-native-maps: the glyph images are drawn as the markers' own views. A marker image is so many
 * device pixels, as a marker bitmap is shown, so the view takes its size over the pixel ratio.
 */
export function PlatformMapView(props: PlatformMapViewProps) {
  const ref = useRef<MapView>(null);
  const ratio = PixelRatio.get();
  const controller: MapController = {
    async fitBounds(bounds, padding) {
      ref.current?.fitToCoordinates([bounds.southWest, bounds.northEast], {
        edgePadding: { top: padding, right: padding, bottom: padding, left: padding },
        animated: true,
      });
    },
    async moveTo(center, zoom) {
      ref.current?.animateCamera({ center, zoom });
    },
  };
  return (
    <View style={[styles.frame, { height: props.height }]} testID={props.testID}>
      <MapView
        ref={ref}
        style={StyleSheet.absoluteFill}
        initialCamera={{ center: props.initialCamera.center, zoom: props.initialCamera.zoom, pitch: 0, heading: 0 }}
        mapType="standard"
        showsCompass
        toolbarEnabled
        zoomControlEnabled={false}
        rotateEnabled={false}
        pitchEnabled={false}
        scrollEnabled
        zoomEnabled
        showsUserLocation={props.showsMyLocation}
        showsMyLocationButton={props.showsMyLocation}
        showsBuildings
        showsTraffic={false}
        showsIndoors={false}
        onMapReady={() => props.onMapCreated(controller)}
      >
        {props.lines.map((l) => (
          <Polyline key={l.id} coordinates={[...l.points]} strokeColor={l.color} strokeWidth={props.lineWidth} lineCap="butt" lineJoin="miter" geodesic={false} />
        ))}
        {props.markers.map((m) => {
          const image = props.icons[m.icon];
          return (
            <Marker
              key={m.id}
              identifier={m.id}
              coordinate={m.position}
              title={m.title}
              anchor={{ x: 0.5, y: 1 }}
              calloutAnchor={{ x: 0.5, y: 0 }}
              draggable={false}
              flat={false}
              rotation={0}
              pinColor={image ? undefined : hueColor(props.defaultHues[m.icon])}
            >
              {image ? (
                <View style={{ width: image.size / ratio, height: image.size / ratio, alignItems: 'center', justifyContent: 'center' }}>
                  <Text allowFontScaling={false} style={{ fontSize: image.fontSize / ratio, color: image.color }}>
                    {image.glyph}
                  </Text>
                </View>
              ) : undefined}
            </Marker>
          );
        })}
      </MapView>
    </View>
  );
}

const styles = StyleSheet.create({ frame: { borderRadius: 12, overflow: 'hidden' } });
