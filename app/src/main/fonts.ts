import { DMSans_400Regular } from '@expo-google-fonts/dm-sans/400Regular';
import { DMSans_500Medium } from '@expo-google-fonts/dm-sans/500Medium';
import { DMSans_600SemiBold } from '@expo-google-fonts/dm-sans/600SemiBold';
import { DMSans_700Bold } from '@expo-google-fonts/dm-sans/700Bold';
import { loadAsync } from 'expo-font';
import { logger } from '@/core/logger/logger';
import { BasicIcons } from '@/shared/widgets/BasicIcons';

type Fonts = Parameters<typeof loadAsync>[0];

/** The text fonts and the few icons of the sign-in screens (./signInScreens). */
export const signInFonts = {
  DMSans_400Regular,
  DMSans_500Medium,
  DMSans_600SemiBold,
  DMSans_700Bold,
  ...BasicIcons.font,
};

/**
 * Loads `fonts`, so that no screen shows an empty icon box. A font that fails to load leaves the
 * platform's font in its place; it never keeps a screen from opening. Loading them again costs
 * nothing: the loaded ones are known.
 */
export async function loadFontSet(fonts: Fonts): Promise<void> {
  try {
    await loadAsync(fonts);
  } catch (error) {
    logger.log(`Fonts: loading failed: ${String(error)}`);
  }
}

/** The fonts of the sign-in screens, without the full icon font (357 KB) that they do not draw. */
export const loadSignInFonts = (): Promise<void> => loadFontSet(signInFonts);
