/*
 * Checks the web icon paths against the icon names used in the source and against the Android
 * font's glyph map.
 */
import glyphs from './svg-icon-glyphs.web.json';

// Plain CommonJS shared with metro.config.js.
const { glyphFileText, usedIconNames } = jest.requireActual<{
  glyphFileText(): string;
  usedIconNames(): string[];
}>('../../scripts/icon-glyphs');

const fontGlyphs = jest.requireActual<Record<string, number>>(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);

describe('web icon glyphs', () => {
  it('hold a path for every icon name src/ uses (npm run icons rewrites them)', () => {
    const missing = usedIconNames().filter((name) => !Object.hasOwn(glyphs, name));
    expect(missing).toEqual([]);
    // The comparison covers the exact text, indentation and final newline included, so any other
    // difference fails even when no name is missing.
    expect(JSON.stringify(glyphs, null, 2) + '\n').toBe(glyphFileText());
  });

  it('name only icons the Android icon font has too', () => {
    expect(Object.keys(glyphs).filter((name) => !Object.hasOwn(fontGlyphs, name))).toEqual([]);
  });
});
