import { useLatest } from '@/core/hooks/useLatest';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type HostInstance,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import type { GestureResponderEvent, NativeScrollEvent, NativeSyntheticEvent, ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { AppColors, font } from '@/core/theme/AppTheme';
import { showDialog } from '@/core/ui/dialogs';
import { onZoomWheel } from '@/platform/zoomWheel';
import { distance, midpoint, panBy, toggleZoom, WHOLE, wholeSize, zoomAbout } from './photoZoom';
import type { Point, Size, Zoom } from './photoZoom';
import { photoUri } from './types';
import type { PhotoRef } from './types';
import { inspectionTexts } from './texts';

/** Two taps closer together than this toggle the zoom. */
const DOUBLE_TAP_MS = 300;
/** A zoomed photo follows one finger once it has moved this far; a shorter touch stays a tap. */
const PAN_SLOP = 4;
/** A pinch that ends this close to whole snaps back to whole, so that the pager is free again. */
const SNAP_TO_WHOLE = 1.02;

type Gesture = { kind: 'pinch'; start: Zoom; from: Point; spread: number } | { kind: 'pan'; start: Zoom; from: Point };

// The viewer fills the screen, so a touch's place on the screen is its place on the page shown.
function touchPoints(e: GestureResponderEvent): Point[] {
  return Array.from(e.nativeEvent.touches ?? [], (t) => ({ x: t.pageX, y: t.pageY }));
}

// In a browser the page shown takes the touches the zoom needs: a whole photo leaves the sideways swipe
// to the pager and keeps the browser from zooming the page; a zoomed one takes them all.
function webTouchAction(zoomed: boolean): ViewStyle | null {
  return Platform.OS === 'web' ? ({ touchAction: zoomed ? 'none' : 'pan-x' } as ViewStyle) : null;
}

interface ZoomablePhotoProps {
  uri: string;
  page: Size;
  index: number;
  onZoomedChange: (index: number, zoomed: boolean) => void;
}

/** One photo, whole at first; pinched, double-tapped or Ctrl-wheeled between whole and twice the fill size. */
function ZoomablePhoto({ uri, page, index, onZoomedChange }: ZoomablePhotoProps) {
  const t = inspectionTexts.useTexts();
  const [natural, setNatural] = useState<Size | null>(null);
  const [zoom, setZoom] = useState<Zoom>(WHOLE);
  const frame = useRef<HostInstance>(null);
  const lastTap = useRef(0);
  // The gesture handlers are made once; they read the current values through these.
  const current = useLatest({ zoom, page, natural });
  const gesture = useRef<Gesture | null>(null);
  const zoomed = zoom.scale > 1;

  useEffect(() => {
    onZoomedChange(index, zoomed);
  }, [index, zoomed, onZoomedChange]);

  useEffect(
    () =>
      onZoomWheel(frame.current, ({ factor, x, y }) => {
        const { zoom: now, page: p, natural: n } = current.current;
        setZoom(zoomAbout(now, factor, { x, y }, { x, y }, p, n));
      }),
    [],
  );

  const responder = useMemo(() => {
    // Where the finger of a drag came down: the responder learns of the drag only once it has moved.
    let dragFrom: Point | null = null;
    const follow = (e: GestureResponderEvent) => {
      const points = touchPoints(e);
      const { zoom: now, page: p, natural: n } = current.current;
      const g = gesture.current;
      if (points.length >= 2) {
        const [a, b] = points;
        // A second finger starts a pinch from where the photo is now.
        if (g?.kind !== 'pinch')
          gesture.current = { kind: 'pinch', start: now, from: midpoint(a, b), spread: distance(a, b) };
        else if (g.spread > 0) setZoom(zoomAbout(g.start, distance(a, b) / g.spread, g.from, midpoint(a, b), p, n));
      } else if (points.length === 1) {
        // A drag counts from where the finger came down; after a pinch, from where the other finger left.
        if (g?.kind !== 'pan') {
          const from = (!g && dragFrom) || points[0];
          dragFrom = null;
          gesture.current = { kind: 'pan', start: now, from };
          setZoom(panBy(now, points[0].x - from.x, points[0].y - from.y, p, n));
        } else setZoom(panBy(g.start, points[0].x - g.from.x, points[0].y - g.from.y, p, n));
      }
    };
    const end = () => {
      gesture.current = null;
      dragFrom = null;
      if (current.current.zoom.scale < SNAP_TO_WHOLE) setZoom(WHOLE);
    };
    return PanResponder.create({
      onStartShouldSetPanResponderCapture: (e) => touchPoints(e).length >= 2,
      onMoveShouldSetPanResponderCapture: (e, moved) => {
        const points = touchPoints(e);
        if (points.length >= 2) return true;
        if (points.length !== 1 || current.current.zoom.scale <= 1 || Math.hypot(moved.dx, moved.dy) <= PAN_SLOP)
          return false;
        dragFrom = { x: points[0].x - moved.dx, y: points[0].y - moved.dy };
        return true;
      },
      onPanResponderGrant: follow,
      onPanResponderMove: follow,
      onPanResponderRelease: end,
      onPanResponderTerminate: end,
      // Once the photo follows the fingers, the pager may not take them over.
      onPanResponderTerminationRequest: () => false,
      onShouldBlockNativeResponder: () => true,
    });
  }, []);

  const onPress = (e?: GestureResponderEvent) => {
    const now = Date.now();
    if (now - lastTap.current >= DOUBLE_TAP_MS) {
      lastTap.current = now;
      return;
    }
    lastTap.current = 0;
    const at = { x: e?.nativeEvent?.locationX ?? page.width / 2, y: e?.nativeEvent?.locationY ?? page.height / 2 };
    setZoom((z) => toggleZoom(z, at, page, natural));
  };

  const whole = wholeSize(page, natural);
  return (
    <View
      ref={frame}
      style={[page, styles.frame, webTouchAction(zoomed)]}
      testID={zoomed ? `photo-viewer-zoomed-${index}` : `photo-viewer-whole-${index}`}
      {...responder.panHandlers}
    >
      <Pressable
        onPress={onPress}
        style={[page, styles.centre]}
        accessibilityRole="image"
        accessibilityLabel={t('photo', { number: index + 1 })}
        accessibilityHint={t('zoomHint')}
        testID={`photo-viewer-page-${index}`}
      >
        <Image
          testID={`photo-viewer-image-${index}`}
          source={{ uri }}
          style={[whole, { transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }] }]}
          contentFit="contain"
          accessibilityLabel={t('photo', { number: index + 1 })}
          onLoad={(e) => setNatural({ width: e.source.width, height: e.source.height })}
        />
      </Pressable>
    </View>
  );
}

export interface PhotoViewerProps {
  photos: readonly PhotoRef[];
  initialIndex: number;
  onClose: () => void;
}

/** Full-screen pager of local photos, opened at one of them; each starts whole and zooms up to twice the fill size. */
export function PhotoViewer({ photos, initialIndex, onClose }: PhotoViewerProps) {
  const t = inspectionTexts.useTexts();
  const { width, height } = useWindowDimensions();
  // The viewer may open where no safe-area provider reaches (a bare test render); then nothing is inset.
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const [current, setCurrent] = useState(initialIndex);
  const [zoomedIndex, setZoomedIndex] = useState<number | null>(null);
  const page = useMemo(() => ({ width, height }), [width, height]);
  // While a photo is zoomed the pager stays put: the fingers move the photo, not the pages.
  const onZoomedChange = useMemo(
    () => (index: number, zoomed: boolean) => setZoomedIndex((z) => (zoomed ? index : z === index ? null : z)),
    [],
  );
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const pageWidth = e.nativeEvent.layoutMeasurement.width || width;
    if (pageWidth <= 0) return;
    const index = Math.min(photos.length - 1, Math.max(0, Math.round(e.nativeEvent.contentOffset.x / pageWidth)));
    if (index !== current) setCurrent(index);
  };
  return (
    <View style={styles.viewer} testID="photo-viewer">
      {/* The back arrow comes first, for the focus and a screen reader; it is drawn over the photos. */}
      <View style={[styles.bar, { paddingTop: topInset + 8 }]} pointerEvents="box-none">
        <Pressable
          testID="photo-viewer-close"
          accessibilityRole="button"
          accessibilityLabel={t('closePhotos')}
          onPress={onClose}
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={26} color={AppColors.white} aria-hidden />
        </Pressable>
        <Text style={styles.counter} testID="photo-viewer-counter">{`${current + 1} / ${photos.length}`}</Text>
      </View>
      <FlatList
        testID="photo-viewer-pager"
        data={photos as PhotoRef[]}
        keyExtractor={(photo, n) => `${n}-${photoUri(photo)}`}
        horizontal
        pagingEnabled
        bounces
        scrollEnabled={zoomedIndex === null}
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={initialIndex}
        getItemLayout={(_data, n) => ({ length: width, offset: width * n, index: n })}
        onScroll={onScroll}
        scrollEventThrottle={32}
        renderItem={({ item, index }) => (
          <ZoomablePhoto uri={photoUri(item)} page={page} index={index} onZoomedChange={onZoomedChange} />
        )}
      />
    </View>
  );
}

/** Opens the photo viewer over the current screen (not a route of its own), at the given photo. */
export const InspectionImageGallery = {
  show(initialIndex: number, photos: readonly PhotoRef[]): void {
    if (photos.length === 0) throw new RangeError('The photo viewer needs at least one photo');
    if (!Number.isInteger(initialIndex) || initialIndex < 0 || initialIndex >= photos.length) {
      throw new RangeError(`Photo ${initialIndex} does not exist; there are ${photos.length}`);
    }
    const shown = [...photos];
    // The system's back (Escape in a browser) closes the viewer, like its own back arrow.
    showDialog((close) => <PhotoViewer photos={shown} initialIndex={initialIndex} onClose={close} />, {
      title: inspectionTexts.t('photos'),
      fullScreen: true,
    });
  },
};

const styles = StyleSheet.create({
  viewer: { flex: 1, backgroundColor: AppColors.black },
  frame: { overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  bar: {
    position: 'absolute',
    zIndex: 1,
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingBottom: 8,
  },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  counter: { ...font('medium'), color: AppColors.white, fontSize: 16, marginLeft: 8 },
});
