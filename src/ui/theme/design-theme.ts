import type { TextStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { faceOfStyle, fontFace, type AppFontFamily } from './fonts';
import { memoByFonts } from './memo-by-fonts';

export interface DesignPalette {
  primaryText: string;
  secondaryText: string;
  primaryBackground: string;
  card: string;
  border: string;
  mutedforeground: string;
  primarycolor: string;
  error: string;
}

export const LightModeTheme: Readonly<DesignPalette> = {
  primaryText: '#0F172A',
  secondaryText: '#6B7280',
  primaryBackground: '#F8F9FA',
  card: '#FFFFFF',
  border: '#D3D9DE',
  mutedforeground: '#6B7280',
  primarycolor: '#5B8A8F',
  error: '#EF4444',
};

export const DarkModeTheme: Readonly<DesignPalette> = {
  primaryText: '#F8FAFC',
  secondaryText: '#D1D5DB',
  primaryBackground: '#0F172A',
  card: '#15232A',
  border: '#2B3A41',
  mutedforeground: '#9CA3AF',
  primarycolor: '#5B8A8F',
  error: '#EF4444',
};

export interface ThemeTypography {
  titleMedium: TextStyle;
  titleSmall: TextStyle;
  labelLarge: TextStyle;
  labelMedium: TextStyle;
  bodyLarge: TextStyle;
  bodyMedium: TextStyle;
  bodySmall: TextStyle;
}

/** A palette with its typography's styles by name. */
export type DesignThemeData = DesignPalette & ThemeTypography;

function typographyOf(palette: DesignPalette): ThemeTypography {
  const style = (family: AppFontFamily, size: number, weight: '400' | '600', color: string) => ({
    ...fontFace(family, weight),
    fontSize: size,
    color,
  });
  return {
    titleMedium: style('Inter Tight', 18, '600', palette.primaryText),
    titleSmall: style('Inter Tight', 16, '600', palette.primaryText),
    labelLarge: style('Inter', 16, '400', palette.secondaryText),
    labelMedium: style('Inter', 14, '400', palette.secondaryText),
    bodyLarge: style('Inter', 16, '400', palette.primaryText),
    bodyMedium: style('Inter', 14, '400', palette.primaryText),
    bodySmall: style('Inter', 12, '400', palette.primaryText),
  };
}

function themeData(palette: DesignPalette): () => DesignThemeData {
  return memoByFonts(() => ({ ...palette, ...typographyOf(palette) }));
}

const lightData = themeData(LightModeTheme);
const darkData = themeData(DarkModeTheme);

/** A font style naming only a family, to hand to `override`. */
export function fontOf(family: AppFontFamily): TextStyle {
  return fontFace(family, '400');
}

/**
 * The base style in another colour. With a font style: that font style, with the colour and
 * the base's size, letter spacing, weight and slant copied into it (the base's weight wins).
 */
export function override(base: TextStyle, color: string, font?: TextStyle): TextStyle {
  if (!font) return { ...base, color };
  const weight = faceOfStyle(base).weight;
  const family = faceOfStyle(font).family;
  const result: TextStyle = {
    ...font,
    ...(family ? fontFace(family, weight) : { fontWeight: weight }),
    color,
  };
  if (base.fontSize !== undefined) result.fontSize = base.fontSize;
  if (base.letterSpacing !== undefined) result.letterSpacing = base.letterSpacing;
  if (base.fontStyle !== undefined) result.fontStyle = base.fontStyle;
  return result;
}

export const DesignTheme = {
  /** The dark palette only under a dark ambient theme; this app always runs light. */
  of(theme: { dark: boolean }): DesignThemeData {
    return theme.dark ? darkData() : lightData();
  },
};

export function useDesignTheme(): DesignThemeData {
  return DesignTheme.of(useTheme());
}
