import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { AppColors, font } from '@/core/theme/AppTheme';
import { showDialog } from '@/core/ui/dialogs';
import { IconButton } from './IconButton';
import { NetworkImage } from './NetworkImage';
import { widgetTexts } from './texts';

function GalleryPanel({ title, urls, close }: { title: string; urls: string[]; close: () => void }) {
  const t = widgetTexts.useTexts();
  const { height } = useWindowDimensions();
  return (
    <View style={styles.panel} testID="image-gallery">
      <View style={styles.header}>
        <Text style={styles.title}>{title}</Text>
        <IconButton
          icon="close"
          label={t('controls.close')}
          onPress={close}
          testID="image-gallery-close"
          style={styles.closeX}
        />
      </View>
      {/* The pictures scroll: the keyboard reaches the list to scroll it. */}
      <ScrollView
        style={{ maxHeight: height * 0.7 }}
        contentContainerStyle={styles.list}
        role="region"
        aria-label={t('controls.pictures', { title })}
        tabIndex={0}
      >
        {urls.length === 1 ? (
          <NetworkImage uri={urls[0]} testID="gallery-image" label={t('controls.picture', { title })} />
        ) : (
          [...new Set(urls)].map((u, i) => (
            <NetworkImage
              key={u}
              uri={u}
              testID="gallery-image"
              style={styles.item}
              label={t('controls.pictureNumber', { title, number: i + 1 })}
            />
          ))
        )}
      </ScrollView>
    </View>
  );
}

/** Uploaded pictures of a load in a dialog; a tap outside or the × closes it. */
export const ImageGalleryDialog = {
  show(title: string, urls: string[]): void {
    showDialog((close) => <GalleryPanel title={title} urls={urls} close={close} />, { title });
  },
};

const styles = StyleSheet.create({
  panel: { backgroundColor: AppColors.white, borderRadius: 16, padding: 16 },
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  title: { ...font('semiBold'), flexGrow: 1, flexShrink: 1, flexBasis: 60, fontSize: 18, color: AppColors.darkText },
  closeX: { marginVertical: -10, marginRight: -10, marginLeft: 'auto' },
  list: { gap: 12 },
  item: { borderRadius: 12 },
});
