import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useContext, useRef, useState } from 'react';
import { FlatList, Modal, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { AppColors, font } from '@/core/theme/AppTheme';
import { showDialog } from '@/core/ui/dialogs';
import { photoUri } from './types';
import type { PhotoRef } from './types';

/** Two taps closer together than this toggle the zoom. */
const DOUBLE_TAP_MS = 300;
/** The most the driver may zoom: twice the size at which the photo fills the screen. */
const MAX_ZOOM_OF_FILL = 2;

interface Size {
  width: number;
  height: number;
}

/** The photo's size when zoomed in: twice the size that covers the page, or twice the page when unknown. */
export function zoomedSize(page: Size, photo: Size | null): Size {
  if (!photo || photo.width <= 0 || photo.height <= 0) return { width: page.width * MAX_ZOOM_OF_FILL, height: page.height * MAX_ZOOM_OF_FILL };
  const fill = Math.max(page.width / photo.width, page.height / photo.height);
  return { width: photo.width * fill * MAX_ZOOM_OF_FILL, height: photo.height * fill * MAX_ZOOM_OF_FILL };
}

function ZoomablePhoto({ uri, page, index, zoomed, onToggleZoom }: { uri: string; page: Size; index: number; zoomed: boolean; onToggleZoom: () => void }) {
  const lastTap = useRef(0);
  const [natural, setNatural] = useState<Size | null>(null);
  const onPress = () => {
    const now = Date.now();
    if (now - lastTap.current < DOUBLE_TAP_MS) {
      lastTap.current = 0;
      onToggleZoom();
    } else {
      lastTap.current = now;
    }
  };
  const image = (size: Size) => (
    <Image
      testID={`photo-viewer-image-${index}`}
      source={{ uri }}
      style={size}
      contentFit={zoomed ? 'cover' : 'contain'}
      onLoad={(e) => setNatural({ width: e.source.width, height: e.source.height })}
    />
  );
  const tapTarget = (size: Size) => (
    <Pressable onPress={onPress} accessibilityRole="image" accessibilityLabel={`Photo ${index + 1}`} accessibilityHint="Double-tap to zoom" testID={`photo-viewer-page-${index}`}>
      {image(size)}
    </Pressable>
  );
  if (!zoomed) return <View style={[page, styles.centre]}>{tapTarget(page)}</View>;
  const size = zoomedSize(page, natural);
  // Zoomed in, the photo pans both ways inside the page; the pager stays put until the driver zooms out.
  return (
    <ScrollView style={page} testID={`photo-viewer-zoomed-${index}`} contentContainerStyle={styles.zoomOuter} bounces={false}>
      <ScrollView horizontal bounces={false} contentContainerStyle={styles.zoomOuter}>
        {tapTarget(size)}
      </ScrollView>
    </ScrollView>
  );
}

export interface PhotoViewerProps {
  photos: readonly PhotoRef[];
  initialIndex: number;
  onClose: () => void;
}

/** Full-screen pager of local photos, opened at one of them; each starts whole and zooms by a double tap. */
export function PhotoViewer({ photos, initialIndex, onClose }: PhotoViewerProps) {
  const { width, height } = useWindowDimensions();
  // The viewer may open where no safe-area provider reaches (a bare test render); then nothing is inset.
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const [current, setCurrent] = useState(initialIndex);
  const [zoomedIndex, setZoomedIndex] = useState<number | null>(null);
  const page = { width, height };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const pageWidth = e.nativeEvent.layoutMeasurement.width || width;
    if (pageWidth <= 0) return;
    const index = Math.min(photos.length - 1, Math.max(0, Math.round(e.nativeEvent.contentOffset.x / pageWidth)));
    if (index !== current) {
      setCurrent(index);
      setZoomedIndex(null);
    }
  };
  return (
    <View style={styles.viewer} testID="photo-viewer">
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
          <ZoomablePhoto
            uri={photoUri(item)}
            page={page}
            index={index}
            zoomed={zoomedIndex === index}
            onToggleZoom={() => setZoomedIndex((z) => (z === index ? null : index))}
          />
        )}
      />
      <View style={[styles.bar, { paddingTop: topInset + 8 }]} pointerEvents="box-none">
        <Pressable testID="photo-viewer-close" accessibilityRole="button" accessibilityLabel="Close photos" onPress={onClose} hitSlop={8} style={styles.back}>
          <MaterialIcons name="arrow-back" size={26} color={AppColors.white} />
        </Pressable>
        <Text style={styles.counter} testID="photo-viewer-counter">{`${current + 1} / ${photos.length}`}</Text>
      </View>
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
    showDialog(
      (close) => (
        <Modal visible transparent={false} animationType="fade" onRequestClose={close} statusBarTranslucent>
          <PhotoViewer photos={shown} initialIndex={initialIndex} onClose={close} />
        </Modal>
      ),
      { dismissable: false },
    );
  },
};

const styles = StyleSheet.create({
  viewer: { flex: 1, backgroundColor: AppColors.black },
  centre: { alignItems: 'center', justifyContent: 'center' },
  zoomOuter: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  bar: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingBottom: 8 },
  back: { padding: 8 },
  counter: { ...font('medium'), color: AppColors.white, fontSize: 16, marginLeft: 8 },
});
