// Usage: tsx scripts/finish-web-export.ts <web export directory>
// After Metro's web export: the service worker that keeps the app available off line, and brotli
// and gzip copies of every compressible file.
import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { generateSW } from 'workbox-build';

const compressible = new Set(['.html', '.js', '.css', '.json', '.wasm', '.svg', '.ico', '.ttf']);

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

async function writeServiceWorker(root: string): Promise<void> {
  const { warnings } = await generateSW({
    globDirectory: root,
    globPatterns: ['**/*'],
    globIgnores: ['**/*.map', '**/*.br', '**/*.gz', 'metadata.json', 'sw.js'],
    swDest: path.join(root, 'sw.js'),
    // Content-hashed names need no revision of their own.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\dx)?\.\w+$/,
    // The main bundle is larger than the 2 MiB the precache takes by default.
    maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
    // Every client route starts from index.html; the API is never answered from the cache.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api(\/|$)/],
    // A new build waits until the app's next start hands over to it (see the app's start-up).
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(warning);
}

function compress(root: string): void {
  for (const file of filesUnder(root)) {
    if (!compressible.has(path.extname(file))) continue;
    const bytes = fs.readFileSync(file);
    const brotli = brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    const gzip = gzipSync(bytes, { level: 9 });
    if (brotli.length < bytes.length) fs.writeFileSync(`${file}.br`, brotli);
    if (gzip.length < bytes.length) fs.writeFileSync(`${file}.gz`, gzip);
  }
}

async function main(): Promise<void> {
  const root = process.argv[2];
  if (!root || !fs.existsSync(path.join(root, 'index.html'))) {
    throw new Error('usage: finish-web-export <web export directory with index.html>');
  }
  await writeServiceWorker(root);
  compress(root);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
