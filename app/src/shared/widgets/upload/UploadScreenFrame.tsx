import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppColors, font } from '@/core/theme/AppTheme';
import { CustomAppBar } from '../CustomAppBar';
import { CustomButton } from '../CustomButton';
import { uploadTexts } from './texts';

export interface UploadScreenFrameProps {
  /** The review state is still loading: a centred progress indicator stands for the content. */
  loading: boolean;
  loadingTestID: string;
  children: ReactNode;
  submit: {
    onPress: () => void;
    busy: boolean;
    disabled: boolean;
    testID: string;
    style?: StyleProp<ViewStyle>;
    reason?: string | null;
  };
}

/** An upload screen: "Upload Images" with a back arrow, its content, and "Submit" fixed at the bottom. */
export function UploadScreenFrame({ loading, loadingTestID, children, submit }: UploadScreenFrameProps) {
  const t = uploadTexts.useTexts();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <CustomAppBar title={t('title')} showBackButton />
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator color={AppColors.primary} size="large" testID={loadingTestID} />
        </View>
      ) : (
        children
      )}
      <View style={[styles.footer, { paddingBottom: 16 + insets.bottom }]}>
        <CustomButton
          label={t('submit')}
          onPress={submit.onPress}
          busy={submit.busy}
          disabled={submit.disabled}
          testID={submit.testID}
          style={submit.style}
        />
        {submit.reason ? (
          // Why the grey Submit does nothing yet.
          <Text style={styles.reason} testID={`${submit.testID}-reason`}>
            {submit.reason}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  footer: { paddingHorizontal: 16, paddingTop: 8, backgroundColor: AppColors.white },
  reason: { ...font(), fontSize: 12, color: AppColors.darkText, textAlign: 'center', paddingTop: 6 },
});
