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
