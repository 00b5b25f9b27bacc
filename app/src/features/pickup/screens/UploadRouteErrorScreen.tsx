import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppColors, font } from '@/core/theme/AppTheme';
import { CustomAppBar } from '@/shared/widgets/CustomAppBar';
import { pickupTexts } from '../texts';

/** What an upload route lacks: a load id that is a number, or (container pictures) the dispatch id. */
export type UploadRouteProblem = { readonly loadId: string } | 'noDispatchId';

/** An upload route reached without what it needs: a broken link, said plainly, with the way back. */
export function UploadRouteErrorScreen({ problem }: { problem: UploadRouteProblem }) {
  const t = pickupTexts.useTexts();
  const insets = useSafeAreaInsets();
  const message =
    problem === 'noDispatchId' ? t('upload.noDispatchId') : t('upload.loadIdNotANumber', { value: problem.loadId });
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <CustomAppBar title={t('upload.routeTitle')} showBackButton />
      <View style={styles.center} testID="route-error">
        <Text style={styles.text}>{t('upload.routeError', { message })}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { ...font('regular'), fontSize: 15, color: AppColors.darkText, textAlign: 'center' },
});
