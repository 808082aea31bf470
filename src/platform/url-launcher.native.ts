/*
 * Opens URIs through expo-linking, dropping its result so callers see only completion or
 * rejection.
 */
import * as Linking from 'expo-linking';

import type { UrlLauncher } from './url-launcher';

export type { UrlLauncher } from './url-launcher';

export const urlLauncher = {
  open: async (url) => void (await Linking.openURL(url)),
} satisfies UrlLauncher;
