import { DMSans_400Regular } from '@expo-google-fonts/dm-sans/400Regular';
import { DMSans_500Medium } from '@expo-google-fonts/dm-sans/500Medium';
import { DMSans_600SemiBold } from '@expo-google-fonts/dm-sans/600SemiBold';
import { DMSans_700Bold } from '@expo-google-fonts/dm-sans/700Bold';
import { loadAsync } from 'expo-font';
import { logger } from '@/core/logger/logger';
import { BasicIcons } from '@/shared/widgets/BasicIcons';

/**
 * The text fonts and the one icon font (the Material icons, whichever set draws them), so that no screen shows an empty icon box. A font that
 * fails to load leaves the platform's font in its place; it never keeps a screen from opening.
 * Loading them again (the second piece of screens) costs nothing: the loaded ones are known.
 */
export async function loadFonts(): Promise<void> {
  try {
    await loadAsync({ DMSans_400Regular, DMSans_500Medium, DMSans_600SemiBold, DMSans_700Bold, ...BasicIcons.font });
  } catch (error) {
    logger.log(`Fonts: loading failed: ${String(error)}`);
  }
}
