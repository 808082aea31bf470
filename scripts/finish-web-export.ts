// Usage: tsx scripts/finish-web-export.ts <web export directory>
// After Metro's web export: font preloads in index.html, the service worker that keeps the app
// available off line, and brotli and gzip copies of every compressible file.
import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { generateSW } from 'workbox-build';

import { startFaceNames } from '../src/ui/theme/start-faces';

const compressible = new Set(['.html', '.js', '.css', '.json', '.wasm', '.svg', '.ico', '.ttf']);

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

const fontsourceFamily: Record<string, string> = {
  IBMPlexSans: 'ibm-plex-sans',
  Manrope: 'manrope',
  Inter: 'inter',
  InterTight: 'inter-tight',
};

/** The WOFF2 file name start of a face, e.g. IBMPlexSans_500Medium → ibm-plex-sans-latin-500-normal. */
function faceFileStem(face: string): string {
  const [family, style] = face.split('_');
  return `${fontsourceFamily[family]}-latin-${style.slice(0, 3)}-normal.`;
}

/** The login's fonts download beside the bundle instead of after it. */
function preloadFonts(root: string): void {
  const indexFile = path.join(root, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  const fonts = filesUnder(root).filter((file) => file.endsWith('.woff2'));
  // Another entry (the bare comparison page) ships no fonts.
  if (fonts.length === 0) return;
  const stems = startFaceNames.map(faceFileStem);
  const hrefs = fonts
    .filter((file) => stems.some((stem) => path.basename(file).startsWith(stem)))
    .map((file) => encodeURI(`/${path.relative(root, file).split(path.sep).join('/')}`));
  if (hrefs.length !== stems.length) {
    throw new Error(`found ${hrefs.length} of the ${stems.length} start fonts in the export`);
  }
  const links = hrefs
    .filter((href) => !html.includes(href))
    .map((href) => `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin>`);
  if (links.length === 0) return;
  // After the bundle's own tag, so the bundle is asked for first: on a slow line it is the
  // longest download, and the fonts come in beside it.
  const bundle = /<script src="[^"]*\/index-[0-9a-f]+\.js" defer><\/script>/.exec(html);
  if (!bundle) throw new Error('no bundle script in index.html');
  const at = bundle.index + bundle[0].length;
  fs.writeFileSync(indexFile, html.slice(0, at) + links.join('') + html.slice(at));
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
  preloadFonts(root);
  await writeServiceWorker(root);
  compress(root);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
