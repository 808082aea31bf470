import type { FontSource } from 'expo-font';

/** Every face the theme sets text in; each weight is registered as a family of its own. */
export type AppFaceName =
  | 'IBMPlexSans_400Regular'
  | 'IBMPlexSans_500Medium'
  | 'IBMPlexSans_600SemiBold'
  | 'IBMPlexSans_700Bold'
  | 'Manrope_600SemiBold'
  | 'Manrope_700Bold'
  | 'Manrope_800ExtraBold'
  | 'Inter_400Regular'
  | 'Inter_500Medium'
  | 'Inter_600SemiBold'
  | 'InterTight_600SemiBold';

/** The file of each face on this platform. */
export type FontFiles = Record<AppFaceName, FontSource>;

// Each half also exports `namedWhileLoading`: whether a style may name a face before its file has
// arrived (the browser draws the text once it has; a native text with an unknown face fails).
