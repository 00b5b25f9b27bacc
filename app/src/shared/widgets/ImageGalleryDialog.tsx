import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { AppColors, font } from '@/core/theme/AppTheme';
import { showDialog } from '@/core/ui/dialogs';
import { NetworkImage } from './NetworkImage';

function GalleryPanel({ title, urls, close }: { title: string; urls: string[]; close: () => void }) {
  const { height } = useWindowDimensions();
  return (
    <View style={styles.panel} testID="image-gallery">
      <View style={styles.header}>
        <Text style={styles.title}>{title}</Text>
        <Pressable onPress={close} accessibilityRole="button" accessibilityLabel="Close" testID="image-gallery-close" hitSlop={8}>
          <MaterialIcons name="close" size={24} color={AppColors.darkText} />
        </Pressable>
      </View>
      <ScrollView style={{ maxHeight: height * 0.7 }} contentContainerStyle={styles.list}>
        {urls.length === 1 ? (
          <NetworkImage uri={urls[0]} testID="gallery-image" />
        ) : (
          [...new Set(urls)].map((u) => <NetworkImage key={u} uri={u} testID="gallery-image" style={styles.item} />)
        )}
      </ScrollView>
    </View>
  );
}

/** Uploaded pictures of a load in a dialog; a tap outside or the × closes it. */
export const ImageGalleryDialog = {
  show(title: string, urls: string[]): void {
    showDialog((close) => <GalleryPanel title={title} urls={urls} close={close} />);
  },
};

const styles = StyleSheet.create({
  panel: { backgroundColor: AppColors.white, borderRadius: 16, padding: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  title: { ...font('semiBold'), fontSize: 18, color: AppColors.darkText },
  list: { gap: 12 },
  item: { borderRadius: 12 },
});
