import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppContainer } from '@/core/container/AppContainerContext';
import { AppColors, font } from '@/core/theme/AppTheme';
import { signOutToLogin } from '@/features/auth/signOut';

/**
 * Stands where a section of the app will be, and says plainly that it is not there yet. Inside the
 * signed-in area it offers the sign-out, so no driver is stuck on it.
 */
export function NotBuiltScreen({ section, signOut = false }: { section: string; signOut?: boolean }) {
  const container = useAppContainer();
  const [busy, setBusy] = useState(false);
  const leave = () => {
    if (busy) return;
    setBusy(true);
    signOutToLogin(container);
  };
  return (
    <View style={styles.page} testID="not-built">
      <Text style={styles.title}>Keldray</Text>
      <Text style={styles.text}>{section} is not built yet.</Text>
      {signOut ? (
        <Pressable testID="not-built-logout" accessibilityRole="button" onPress={leave} style={styles.link}>
          <Text style={styles.linkText}>Logout</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.white, padding: 24 },
  title: { ...font('bold'), fontSize: 24, color: AppColors.primary, marginBottom: 12 },
  text: { ...font('regular'), fontSize: 16, color: AppColors.darkText, textAlign: 'center' },
  link: { marginTop: 24, padding: 12 },
  linkText: { ...font('medium'), fontSize: 15, color: AppColors.primary, textDecorationLine: 'underline' },
});
