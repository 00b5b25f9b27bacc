import { MD3LightTheme, configureFonts } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

/** Colours that carry meaning across the app. */
export const AppColors = {
  primary: '#267FD7',
  error: '#E53935',
  darkText: '#2C2C2C',
  fieldFill: '#F5F5F5',
  hint: '#9E9E9E',
  line: '#E0E0E0',
  white: '#FFFFFF',
  black: '#000000',
  success: '#2E7D32',
  warning: '#F57C00',
  greyText: '#757575',
} as const;

/**
 * DM Sans is bundled as one family per weight, so a weight is chosen by family name; setting
 * fontWeight as well would make Android synthesize a second bold.
 */
export const DMSans = {
  regular: 'DMSans_400Regular',
  medium: 'DMSans_500Medium',
  semiBold: 'DMSans_600SemiBold',
  bold: 'DMSans_700Bold',
} as const;

export type FontWeightName = keyof typeof DMSans;

export function font(weight: FontWeightName = 'regular'): { fontFamily: string } {
  return { fontFamily: DMSans[weight] };
}

const baseFonts = configureFonts({ config: { fontFamily: DMSans.regular } });
const fonts = Object.fromEntries(
  Object.entries(baseFonts).map(([variant, style]) => {
    const weight = (style as { fontWeight?: string }).fontWeight;
    const family = weight === '500' ? DMSans.medium : weight === '600' ? DMSans.semiBold : weight === '700' ? DMSans.bold : DMSans.regular;
    return [variant, { ...(style as object), fontFamily: family, fontWeight: undefined }];
  }),
) as unknown as MD3Theme['fonts'];

const lightTheme: MD3Theme = {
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

/** Style values of the look that controls share, next to the theme they extend. */
export const AppStyles = {
  appBar: { height: 56, backgroundColor: AppColors.white, titleSize: 18 },
  button: { height: 50, radius: 12, textSize: 16 },
  textButton: { textSize: 14 },
  field: { padding: 16, radius: 12, textSize: 15, hintSize: 14, focusedBorder: 2, errorBorder: 1 },
  card: { radius: 12, outline: 1 },
  divider: { color: AppColors.line, thickness: 1 },
} as const;

export const AppTheme = { lightTheme };
