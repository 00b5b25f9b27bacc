import { MD3LightTheme, configureFonts } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';
import { AppColors, DMSans } from '@/core/theme/AppTheme';

const baseFonts = configureFonts({ config: { fontFamily: DMSans.regular } });
const fonts = Object.fromEntries(
  Object.entries(baseFonts).map(([variant, style]) => {
    const weight = (style as { fontWeight?: string }).fontWeight;
    const family =
      weight === '500'
        ? DMSans.medium
        : weight === '600'
          ? DMSans.semiBold
          : weight === '700'
            ? DMSans.bold
            : DMSans.regular;
    return [variant, { ...(style as object), fontFamily: family, fontWeight: undefined }];
  }),
) as unknown as MD3Theme['fonts'];

/** The light theme of the Paper controls, built from the app's colours and DM Sans. */
export const lightTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  roundness: 3, // 12 units: Paper multiplies roundness by 4 for MD3 components
  fonts,
  colors: {
    ...MD3LightTheme.colors,
    primary: AppColors.primary,
    onPrimary: AppColors.white,
    primaryContainer: '#D6E6F8',
    onPrimaryContainer: AppColors.darkText,
    secondary: AppColors.primary,
    onSecondary: AppColors.black,
    secondaryContainer: '#D6E6F8',
    onSecondaryContainer: AppColors.darkText,
    error: AppColors.error,
    onError: AppColors.white,
    background: AppColors.white,
    onBackground: AppColors.black,
    surface: AppColors.white,
    onSurface: AppColors.black,
    surfaceVariant: AppColors.fieldFill,
    onSurfaceVariant: AppColors.darkText,
    outline: AppColors.line,
    outlineVariant: AppColors.line,
    elevation: {
      level0: 'transparent',
      level1: AppColors.white,
      level2: AppColors.white,
      level3: AppColors.white,
      level4: AppColors.white,
      level5: AppColors.white,
    },
  },
};
