import { fontsVersion } from './fonts';

/** Caches a built value until the set of loaded font faces changes. */
export function memoByFonts<T>(build: () => T): () => T {
  let cached: { version: number; value: T } | undefined;
  return () => {
    const version = fontsVersion();
    if (cached?.version !== version) cached = { version, value: build() };
    return cached.value;
  };
}
