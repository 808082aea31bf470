/*
 * Gives each face name its WOFF2 file together with the swap display mode. The imports yield
 * numeric Metro asset ids, which the helper wraps as `uri` in a source object; the web preload
 * reads that same field to find the file to download.
 */
import ibmPlexSans400 from '@fontsource/ibm-plex-sans/files/ibm-plex-sans-latin-400-normal.woff2';
import ibmPlexSans500 from '@fontsource/ibm-plex-sans/files/ibm-plex-sans-latin-500-normal.woff2';
import ibmPlexSans600 from '@fontsource/ibm-plex-sans/files/ibm-plex-sans-latin-600-normal.woff2';
import ibmPlexSans700 from '@fontsource/ibm-plex-sans/files/ibm-plex-sans-latin-700-normal.woff2';
import inter400 from '@fontsource/inter/files/inter-latin-400-normal.woff2';
import inter500 from '@fontsource/inter/files/inter-latin-500-normal.woff2';
import inter600 from '@fontsource/inter/files/inter-latin-600-normal.woff2';
import interTight600 from '@fontsource/inter-tight/files/inter-tight-latin-600-normal.woff2';
import manrope600 from '@fontsource/manrope/files/manrope-latin-600-normal.woff2';
import manrope700 from '@fontsource/manrope/files/manrope-latin-700-normal.woff2';
import manrope800 from '@fontsource/manrope/files/manrope-latin-800-normal.woff2';
import { FontDisplay } from 'expo-font';

import type { FontFiles } from './font-files';

export type { AppFaceName, FontFiles } from './font-files';

// Latin WOFF2 subsets (Spanish needs nothing beyond Latin-1); text shows in the fallback face
// until its face arrives.
const swap = (uri: number) => ({ uri, display: FontDisplay.SWAP });

/**
 * `satisfies` makes the compiler reject a missing or misspelled face yet keeps each value's own
 * type, so the preload can read `.uri` as a number without ruling out the other forms of
 * FontSource. A new face needs an import and an entry here, and an entry in the native table.
 */
export const fontFiles = {
  IBMPlexSans_400Regular: swap(ibmPlexSans400),
  IBMPlexSans_500Medium: swap(ibmPlexSans500),
  IBMPlexSans_600SemiBold: swap(ibmPlexSans600),
  IBMPlexSans_700Bold: swap(ibmPlexSans700),
  Manrope_600SemiBold: swap(manrope600),
  Manrope_700Bold: swap(manrope700),
  Manrope_800ExtraBold: swap(manrope800),
  Inter_400Regular: swap(inter400),
  Inter_500Medium: swap(inter500),
  Inter_600SemiBold: swap(inter600),
  InterTight_600SemiBold: swap(interTight600),
} satisfies FontFiles;

// The page swaps the face in when it arrives (font-display: swap).
export const namedWhileLoading = true;
