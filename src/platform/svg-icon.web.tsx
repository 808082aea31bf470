import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';

import glyphs from './svg-icon-glyphs.web.json';

// The web build draws the Material Community icons as inline SVG paths instead of loading the
// 1.3 MB icon font: Metro points the icon-font modules here (metro.config.js).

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
  return createElement('svg', {
    viewBox: '0 0 24 24',
    width: side,
    height: side,
    // Paper mirrors icons by a scaleX transform; an unmirrored one would still make each icon a
    // layer of its own to composite and hit-test.
    style: [styles.icon, isIdentity(transform) ? flat : style, { width: side, height: side }],
    testID,
    role,
    'aria-label': ariaLabel,
    'aria-hidden': ariaLabel ? undefined : true,
    focusable: 'false',
    children: hasIcon(name) ? <path d={glyphs[name]} fill={fill} /> : null,
  });
}

const styles = StyleSheet.create({
  // An icon keeps its size in a crowded row, as a glyph of the font did.
  icon: { flexShrink: 0 },
});

// The statics of the icon-font component that callers may use.
SvgIcon.hasIcon = hasIcon;
SvgIcon.glyphMap = Object.fromEntries(Object.keys(glyphs).map((name, index) => [name, index]));
SvgIcon.getRawGlyphMap = () => SvgIcon.glyphMap;
SvgIcon.loadFont = () => Promise.resolve();
SvgIcon.font = {};

export default SvgIcon;
