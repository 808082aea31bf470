import type { UrlLauncher } from './url-launcher';
export type { UrlLauncher } from './url-launcher';
export const urlLauncher = {
  async open(u: string) {
    void u;
  },
} satisfies UrlLauncher;
