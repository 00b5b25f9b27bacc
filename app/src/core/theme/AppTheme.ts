import { Platform } from 'react-native';

// Kept free of the control library: the first screen (splash, network error) draws with these values
// before the screens' bundle has loaded. The controls' theme is in shared/widgets/paperTheme.ts.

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

// The fonts arrive with the screens' bundle. On the web a family that is not loaded yet falls back
// to the browser's serif face, so the screens of the first bundle (network error, a screen that could
// not be loaded) name a sans-serif face after it.
const WEB_FALLBACK = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

export function font(weight: FontWeightName = 'regular'): { fontFamily: string } {
  return { fontFamily: Platform.OS === 'web' ? `${DMSans[weight]}, ${WEB_FALLBACK}` : DMSans[weight] };
}

/** Style values of the look that controls share, next to the theme they extend. */
export const AppStyles = {
  appBar: { height: 56, backgroundColor: AppColors.white, titleSize: 18 },
  button: { height: 50, radius: 12, textSize: 16 },
  textButton: { textSize: 14 },
  field: { padding: 16, radius: 12, textSize: 15, hintSize: 14, focusedBorder: 2, errorBorder: 1 },
  card: { radius: 12, outline: 1 },
  divider: { color: AppColors.line, thickness: 1 },
} as const;
