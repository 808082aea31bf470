/*
 * Turns the app's colours and text styles into a theme for react-native-paper. Reading
 * `AppTheme.light` goes through a memo keyed on the fonts version: the first read after a change
 * builds the styles, converts them to the toolkit's font shape and lays the app's palette over the
 * Material one. Later reads return that same object.
 */
import type { TextStyle } from 'react-native';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { AppColors, appStyles, typescaleKeys, type AppStyles } from './app-theme';
import { fontFace } from './fonts';
import { memoByFonts } from './memo-by-fonts';

// The toolkit's theme, for the screens drawn with its components; the start draws without them.

export type AppThemeColors = MD3Theme['colors'] & {
  pageBackground: string;
  canvas: string;
  divider: string;
};

/**
 * The app's own styles sit at the top level beside the toolkit's entries, so one theme object
 * serves both.
 */
export type AppThemeType = Omit<MD3Theme, 'colors'> & AppStyles & { colors: AppThemeColors };

/**
 * Fills in the metrics a `TextStyle` may omit and leaves out its colour. Without a line height it
 * takes 1.3 times the size, rounded: 16 gives 20.8, so 21.
 */
function paperFont(style: TextStyle): MD3Theme['fonts']['default'] & {
  fontSize: number;
  lineHeight: number;
  letterSpacing: number;
} {
  return {
    fontFamily: style.fontFamily ?? MD3LightTheme.fonts.default.fontFamily,
    fontWeight: style.fontWeight as MD3Theme['fonts']['default']['fontWeight'],
    fontSize: style.fontSize ?? 14,
    lineHeight: style.lineHeight ?? Math.round((style.fontSize ?? 14) * 1.3),
    letterSpacing: style.letterSpacing ?? 0,
  };
}

const buildLight = memoByFonts((): AppThemeType => {
  // Called inside the memoised build, so the text styles and the default face below come from the
  // same font state.
  const styles = appStyles();
  const fonts = {
    ...MD3LightTheme.fonts,
    default: { ...MD3LightTheme.fonts.default, ...fontFace('IBM Plex Sans', '400') },
  } as MD3Theme['fonts'];
  // `fonts` is a new object, so these assignments leave the toolkit's shared theme untouched. Keys
  // outside `typescaleKeys` keep the toolkit's fonts.
  for (const key of typescaleKeys) fonts[key] = paperFont(styles.textStyles[key]);
  // Later entries win, so the spread of the toolkit's theme has to stay first.
  return {
    ...MD3LightTheme,
    dark: false,
    roundness: 4,
    fonts,
    ...styles,
    colors: {
      ...MD3LightTheme.colors,
      primary: AppColors.darkBlue,
      onPrimary: AppColors.white,
      primaryContainer: AppColors.paleBlue,
      onPrimaryContainer: '#0E2239',
      secondary: AppColors.blue,
      onSecondary: AppColors.white,
      secondaryContainer: '#D8E8F2',
      onSecondaryContainer: '#0F3149',
      tertiary: AppColors.green,
      onTertiary: AppColors.white,
      tertiaryContainer: '#D5EDE2',
      onTertiaryContainer: '#0E3323',
      error: AppColors.red,
      onError: AppColors.white,
      errorContainer: '#F7DCDC',
      onErrorContainer: '#5A1313',
      surface: AppColors.white,
      onSurface: AppColors.ink,
      surfaceVariant: AppColors.paleFill,
      onSurfaceVariant: AppColors.grey,
      outline: AppColors.border,
      outlineVariant: AppColors.border,
      background: AppColors.white,
      onBackground: AppColors.black,
      inverseSurface: AppColors.ink,
      inverseOnSurface: AppColors.white,
      inversePrimary: '#9DBDE0',
      elevation: {
        level0: 'transparent',
        level1: AppColors.white,
        level2: AppColors.white,
        level3: AppColors.faintFill,
        level4: '#F5F7FA',
        level5: AppColors.pageBackground,
      },
      pageBackground: AppColors.pageBackground,
      canvas: AppColors.white,
      divider: AppColors.border,
    },
  };
});

export const AppTheme = {
  /** The ambient light theme; rebuilt once when the fonts have loaded. */
  get light(): AppThemeType {
    // Read it afresh when the fonts change: a reference kept from before still holds the earlier
    // faces.
    return buildLight();
  },
};
