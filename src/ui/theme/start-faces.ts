import type { AppFaceName } from '@/platform/font-files';

/**
 * The faces the Login screen draws with, in both of its layouts: the start waits for these
 * (the web page asks for them as soon as its script runs); the others load after the first frame.
 */
export const startFaceNames: readonly AppFaceName[] = [
  'IBMPlexSans_400Regular',
  'IBMPlexSans_500Medium',
  'IBMPlexSans_600SemiBold',
  'Manrope_600SemiBold',
  'Manrope_700Bold',
  'Manrope_800ExtraBold',
];
