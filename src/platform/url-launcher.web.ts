import { Linking } from 'react-native';

import type { UrlLauncher } from './url-launcher';

export type { UrlLauncher } from './url-launcher';

// react-native-web's Linking opens the URI through the browser (a mailto: hands over to the mail app).
export const urlLauncher = {
  open: async (url) => void (await Linking.openURL(url)),
} satisfies UrlLauncher;
