import { Asset } from 'expo-asset';

import { fontFiles } from '@/platform/font-files';

import type { FontPreload } from './font-preload';

export type { FontPreload } from './font-preload';

// The same request expo-font makes later (a CORS font fetch), so that one is served from here.
export const fontPreload = {
  preload(names) {
    for (const name of names) {
      const link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'font';
      link.type = 'font/woff2';
      link.crossOrigin = 'anonymous';
      link.href = Asset.fromModule(fontFiles[name].uri).uri;
      document.head.appendChild(link);
    }
  },
} satisfies FontPreload;
