import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';

import glyphs from './svg-icon-glyphs.web.json';

// The web build draws the Material Community icons from their SVG paths instead of loading the
// 1.3 MB icon font: Metro points the icon-font modules here (metro.config.js). Each one is an
// image of its path: an inline <svg> is a scaled, clipped box of its own, and a list of rows
// with a few icons each then costs the browser far more to paint and scroll. The image is the
// path painted once on a canvas: an SVG image is a document of its own to the browser, and the
// first screen to show a dozen new ones spent over 100 ms of a phone's time setting them up.

type GlyphName = keyof typeof glyphs;

export interface SvgIconProps {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  role?: string;
  accessibilityLabel?: string;
  'aria-label'?: string;
}

const defaultSize = 12;
const defaultColor = 'black';

function hasIcon(name: string): name is GlyphName {
  return Object.hasOwn(glyphs, name);
}

const images = new Map<string, string>();

function svgImage(name: GlyphName, fill: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="${glyphs[name]}" fill="${fill}"/></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/** The glyph painted on a canvas of the icon's size in device pixels. */
function paintedImage(name: GlyphName, fill: string, pixels: number): string | undefined {
  const canvas = document.createElement('canvas');
  canvas.width = pixels;
  canvas.height = pixels;
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  context.scale(pixels / 24, pixels / 24);
  context.fillStyle = fill;
  context.fill(new Path2D(glyphs[name]));
  return canvas.toDataURL();
}

/** The CSS image of a glyph in one colour and size, made once. */
function glyphImage(name: GlyphName, fill: string, side: number): string {
  const pixels = Math.max(1, Math.round(side * (globalThis.devicePixelRatio || 1)));
  const key = `${name} ${fill} ${pixels}`;
  let image = images.get(key);
  if (image === undefined) {
    image = `url("${paintedImage(name, fill, pixels) ?? svgImage(name, fill)}")`;
    images.set(key, image);
  }
  return image;
}

function isIdentity(transform: TextStyle['transform']): boolean {
  return (
    transform === undefined ||
    (Array.isArray(transform) &&
      transform.every((t: object) =>
        Object.entries(t).every(([k, v]) => k === 'scaleX' && v === 1),
      ))
  );
}

function SvgIcon({ name, size, color, style, testID, role, ...label }: SvgIconProps) {
  const { transform, ...flat } = StyleSheet.flatten(style) ?? {};
  const side = size ?? flat.fontSize ?? defaultSize;
  const fill = color ?? (typeof flat.color === 'string' ? flat.color : defaultColor);
  if (!hasIcon(name) && __DEV__) {
    console.error(`Icon "${name}" is not among the web glyphs; run npm run icons`);
  }
  const ariaLabel = label['aria-label'] ?? label.accessibilityLabel;
  return createElement('span', {
    // Paper mirrors icons by a scaleX transform; an unmirrored one would still make each icon a
    // layer of its own to composite and hit-test.
    style: [
      styles.icon,
      isIdentity(transform) ? flat : style,
      { width: side, height: side },
      hasIcon(name) ? { backgroundImage: glyphImage(name, fill, side) } : null,
    ],
    dataSet: { icon: name },
    testID,
    role: role ?? (ariaLabel ? 'img' : undefined),
    'aria-label': ariaLabel,
    'aria-hidden': ariaLabel ? undefined : true,
  });
}

const styles = StyleSheet.create({
  // An icon keeps its size in a crowded row, as a glyph of the font did.
  icon: {
    flexShrink: 0,
    display: 'inline-block',
    backgroundSize: 'contain',
    backgroundRepeat: 'no-repeat',
    backgroundPosition: 'center',
  } as unknown as TextStyle,
});

// The statics of the icon-font component that callers may use.
SvgIcon.hasIcon = hasIcon;
SvgIcon.glyphMap = Object.fromEntries(Object.keys(glyphs).map((name, index) => [name, index]));
SvgIcon.getRawGlyphMap = () => SvgIcon.glyphMap;
SvgIcon.loadFont = () => Promise.resolve();
SvgIcon.font = {};

export default SvgIcon;
