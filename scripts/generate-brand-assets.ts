// Draws the launcher icons, splash image and favicon from assets/brand/korvan-mark.svg.
// Run with `npm run assets:brand` after changing the mark; the PNGs it writes are committed, and a
// test checks that they are what this script makes of the mark.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const brandBlue = '#1E3A5F';

const root = path.resolve(__dirname, '..');
const markFile = path.join(root, 'assets', 'brand', 'korvan-mark.svg');

export interface BrandAsset {
  file: string;
  size: number;
  svg: string;
}

/** The drawing inside the mark's <svg> element, on its 48-unit grid. */
function markBody(source: string, recolour?: string): string {
  const body = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(source)?.[1];
  if (!body) throw new Error(`${markFile}: no <svg> element`);
  const drawing = body.replace(/<!--[\s\S]*?-->/g, '');
  return recolour ? drawing.replace(/fill="[^"]*"/g, `fill="${recolour}"`) : drawing;
}

/**
 * The mark `markSize` units wide in the middle of a `canvas`-unit square, over a background when
 * given (with corners rounded by `radius`).
 */
function placed(
  body: string,
  canvas: number,
  markSize: number,
  background?: { color: string; radius: number },
) {
  const offset = (canvas - markSize) / 2;
  const fill = background
    ? `<rect width="${canvas}" height="${canvas}" rx="${background.radius}" fill="${background.color}"/>`
    : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${canvas} ${canvas}">${fill}` +
    `<g transform="translate(${offset} ${offset}) scale(${markSize / 48})">${body}</g></svg>`
  );
}

export function brandAssets(source = readFileSync(markFile, 'utf8')): BrandAsset[] {
  const mark = markBody(source);
  // Android crops adaptive layers (108 units) to as little as the middle 66, the splash icon to a
  // circle of two thirds of its width; the mark stays inside both.
  return [
    { file: 'icon.png', size: 1024, svg: placed(mark, 108, 62, { color: brandBlue, radius: 0 }) },
    { file: 'adaptive-icon-foreground.png', size: 1024, svg: placed(mark, 108, 44) },
    {
      file: 'adaptive-icon-monochrome.png',
      size: 1024,
      svg: placed(markBody(source, '#FFFFFF'), 108, 44),
    },
    { file: 'splash-icon.png', size: 1024, svg: placed(mark, 108, 60) },
    { file: 'favicon.png', size: 48, svg: placed(mark, 108, 72, { color: brandBlue, radius: 16 }) },
  ];
}

export function renderPng(asset: BrandAsset): Buffer {
  return new Resvg(asset.svg, { fitTo: { mode: 'width', value: asset.size } }).render().asPng();
}

export const assetsDir = path.join(root, 'assets');

if (require.main === module) {
  mkdirSync(assetsDir, { recursive: true });
  for (const asset of brandAssets()) {
    writeFileSync(path.join(assetsDir, asset.file), renderPng(asset));
    console.log(`assets/${asset.file} (${asset.size}×${asset.size})`);
  }
}
