import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { AppColors } from '@/core/theme/AppTheme';
import {
  type UploadFieldInput,
  uploadFieldBadge,
  uploadFieldPreview,
  uploadFieldRemarks,
} from '../rules/imageUploadField';
import {
  LocalThumbnail,
  RefusalLine,
  RemoteThumbnail,
  showRemarksDialog,
  UploadSlotHeader,
} from '@/shared/widgets/upload';

export interface ImageUploadFieldProps extends UploadFieldInput {
  label: string;
  onTap?: () => void;
  onClear?: () => void;
  onViewRemarks?: () => void;
  testID?: string;
}

/**
 * One picture slot: its label, the review badge, the remarks of a rejection, and the pictures picked
 * on the device (or, without them, those the backend holds, unless rejected). A tap anywhere on the
 * slot picks; for a screen reader and the keyboard the upload button in its head row does, and the
 * remarks and remove buttons are its neighbours, not inside it.
 */
export function ImageUploadField(props: ImageUploadFieldProps) {
  const { label, onTap, onClear, onViewRemarks, testID = 'image-upload-field' } = props;
  const badge = uploadFieldBadge(props);
  const remarks = uploadFieldRemarks(props);
  const preview = uploadFieldPreview(props);
  return (
    <Pressable
      onPress={onTap}
      disabled={!onTap}
      accessible={false}
      focusable={false}
      testID={testID}
      style={styles.field}
    >
      <UploadSlotHeader
        title={label}
        badge={badge}
        showRemarks={remarks !== null}
        // A slot shown with remarks opens them, also where its screen gives no action of its own.
        onViewRemarks={onViewRemarks ?? (remarks !== null ? () => showRemarksDialog(remarks) : undefined)}
        testID={testID}
        onTap={onTap}
      />
      <RefusalLine state={props.sendState ?? null} testID={testID} />
      {preview.kind !== 'none' ? (
        <ScrollView
          horizontal
          style={styles.previews}
          contentContainerStyle={styles.previewRow}
          showsHorizontalScrollIndicator={false}
        >
          {preview.kind === 'local'
            ? preview.pictures.map((p, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the same file may be picked twice, and thumbnails hold no state
                <LocalThumbnail key={i} uri={p.uri} onClear={onClear} testID={`${testID}-local-${i}`} />
              ))
            : preview.uris.map((uri, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a group may list one address twice; the loader holds only its own state
                <RemoteThumbnail key={`${i}:${uri}`} uri={uri} testID={`${testID}-remote-${i}`} />
              ))}
        </ScrollView>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: {
    borderWidth: 1,
    borderColor: AppColors.line,
    borderRadius: 12,
    padding: 12,
    gap: 10,
    backgroundColor: AppColors.white,
  },
  previews: { flexGrow: 0 },
  previewRow: { gap: 10, paddingTop: 6, paddingRight: 6, alignItems: 'center' },
});
