import { StyleSheet, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useStore } from 'zustand';
import { AppColors, font } from '@/core/theme/AppTheme';
import { dismissMessage, transientMessages } from '@/core/ui/transientMessages';
import type { MessageTone } from '@/core/ui/transientMessages';

const toneColour: Record<MessageTone, string> = {
  success: AppColors.success,
  error: AppColors.error,
  warning: AppColors.warning,
  info: AppColors.darkText,
};

/** The one place where transient messages appear, at the bottom of whatever screen is shown. */
export function SnackbarHost() {
  const current = useStore(transientMessages, (s) => s.current);
  return (
    <Snackbar
      key={current?.id}
      visible={current !== null}
      duration={current?.durationMs ?? 4000}
      onDismiss={() => current && dismissMessage(current.id)}
      style={[styles.bar, { backgroundColor: toneColour[current?.tone ?? 'info'] }]}
    >
      <Text testID="transient-message" style={styles.text}>
        {current?.text ?? ''}
      </Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  bar: { marginBottom: 16 },
  text: { ...font('medium'), color: AppColors.white, fontSize: 14 },
});
