import Constants from 'expo-constants';
import { useEffect, useRef, useState } from 'react';
import { PixelRatio, Platform, StyleSheet, Text, View } from 'react-native';
import MapView, { Marker, Polyline } from 'react-native-maps';
import { altitudeForZoom, projector, segments } from './mapPanel';
import { MAP_BACKGROUND, type MapController, type PlatformMapViewProps } from './mapView.types';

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
  return Platform.OS === 'android' && !hasAndroidMapsKey() ? <PlainMapPanel {...props} /> : <NativeMap {...props} />;
}

/** Whether the build carries the Android maps key (app.config.ts); Google's map does not start without one. */
function hasAndroidMapsKey(): boolean {
  return Constants.expoConfig?.extra?.androidMapsKey === true;
}

function NativeMap(props: PlatformMapViewProps) {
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
      // Google's map reads the zoom, Apple's the altitude: both are given.
      ref.current?.animateCamera({ center, zoom, altitude: altitudeForZoom(zoom, center.latitude, props.height) });
    },
  };
  return (
    <View style={[styles.frame, { height: props.height }]} testID={props.testID}>
      <MapView
        ref={ref}
        testID={props.testID ? `${props.testID}-native` : undefined}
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
          <Polyline
            key={l.id}
            coordinates={[...l.points]}
            strokeColor={l.color}
            strokeWidth={props.lineWidth}
            lineCap="butt"
            lineJoin="miter"
            geodesic={false}
          />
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
                <View
                  style={{
                    width: image.size / ratio,
                    height: image.size / ratio,
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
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

/** The panel's fixed camera: it always shows every line and marker, so camera moves have nothing to do. */
const PANEL_CONTROLLER: MapController = { fitBounds: async () => {}, moveTo: async () => {} };
const PANEL_PADDING = 24;

/**
 * An Android build without a maps key (a development or preview build): the same markers and lines on
 * a blank ground instead of Google's map, which would not start, and the markers' places written out.
 */
function PlainMapPanel(props: PlatformMapViewProps) {
  const [width, setWidth] = useState(0);
  const { onMapCreated } = props;
  useEffect(() => onMapCreated(PANEL_CONTROLLER), [onMapCreated]);
  const all = [...props.lines.flatMap((l) => l.points), ...props.markers.map((m) => m.position)];
  const at = projector(all, width, props.height, PANEL_PADDING);
  return (
    <View
      style={[styles.frame, styles.panel, { height: props.height }]}
      testID={props.testID}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      accessibilityLabel={props.description}
    >
      {width > 0 &&
        props.lines.map((line) =>
          segments(line.points.map(at)).map((piece, i) => (
            <View
              // biome-ignore lint/suspicious/noArrayIndexKey: a line's pieces are nothing but their order
              key={`${line.id}-${i}`}
              testID={`map-panel-line-${line.id}`}
              style={[
                styles.segment,
                {
                  left: piece.left,
                  top: piece.top - props.lineWidth / 2,
                  width: piece.length,
                  height: props.lineWidth,
                  backgroundColor: line.color,
                },
                { transform: [{ rotate: `${piece.angle}deg` }] },
              ]}
            />
          )),
        )}
      {width > 0 &&
        props.markers.map((m) => {
          const p = at(m.position);
          const glyph = props.icons[m.icon]?.glyph;
          return glyph ? (
            <Text key={m.id} allowFontScaling={false} style={[styles.glyph, { left: p.x - 14, top: p.y - 28 }]}>
              {glyph}
            </Text>
          ) : (
            <View
              key={m.id}
              style={[
                styles.pin,
                { left: p.x - 6, top: p.y - 12, backgroundColor: hueColor(props.defaultHues[m.icon]) },
              ]}
            />
          );
        })}
      <View style={styles.legend} pointerEvents="none">
        {props.markers.map((m) => (
          <Text key={m.id} style={styles.legendLine} numberOfLines={1} testID={`map-panel-place-${m.id}`}>
            {props.icons[m.icon]?.glyph ?? '•'} {m.title}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: 12, overflow: 'hidden' },
  panel: { backgroundColor: MAP_BACKGROUND },
  segment: { position: 'absolute' },
  glyph: { position: 'absolute', width: 28, fontSize: 22, lineHeight: 28, textAlign: 'center' },
  pin: { position: 'absolute', width: 12, height: 12, borderRadius: 6 },
  legend: { position: 'absolute', left: 8, right: 8, bottom: 6, gap: 2 },
  legendLine: {
    fontSize: 12,
    color: '#2C2C2C',
    backgroundColor: 'rgba(255,255,255,0.85)',
    alignSelf: 'flex-start',
    paddingHorizontal: 6,
    borderRadius: 4,
  },
});
