/*
 * Pins the values the two themes hand to screens: `AppTheme.light` for colours, text styles and
 * type roles, and `DesignTheme` for its light and dark palettes. No case loads a font, so font
 * styles are checked on the system fallback. Most comparisons are partial and ignore further keys.
 */
import { DarkModeTheme, DesignTheme, LightModeTheme } from './design-theme';
import { AppTheme } from './paper-theme';

describe('AppTheme.light', () => {
  it('carries the colour scheme, the page background and square-ish corners', () => {
    const theme = AppTheme.light;
    expect(theme.dark).toBe(false);
    expect(theme.roundness).toBe(4);
    expect(theme.colors).toMatchObject({
      primary: '#1E3A5F',
      onPrimary: '#FFFFFF',
      secondary: '#2A6F97',
      error: '#C93F3F',
      surface: '#FFFFFF',
      onSurface: '#1A2A3C',
      outline: '#D5DDE7',
      background: '#FFFFFF',
      onBackground: '#000000',
      pageBackground: '#F3F5F8',
      canvas: '#FFFFFF',
      divider: '#D5DDE7',
    });
  });

  it.each([
    ['displaySmall', { fontSize: 24, lineHeight: 29, letterSpacing: 0, color: '#1A2A3C' }],
    ['titleLarge', { fontSize: 20, lineHeight: 26, letterSpacing: 0, color: '#1A2A3C' }],
    ['titleMedium', { fontSize: 16, lineHeight: 20, letterSpacing: 0, color: '#1A2A3C' }],
    ['bodyMedium', { fontSize: 14, lineHeight: 19, color: '#1A2A3C' }],
    ['labelMedium', { fontSize: 11, lineHeight: 14, letterSpacing: 1.2, color: '#627388' }],
  ] as const)('sets %s as described', (style, expected) => {
    expect(AppTheme.light.textStyles[style]).toMatchObject(expected);
    // The toolkit's fonts carry no colour, so it is removed before the same numbers are checked
    // there.
    const { color: _color, ...withoutColour } = expected;
    expect(AppTheme.light.fonts[style]).toMatchObject(withoutColour);
  });

  it.each([
    ['dialogTitle', { fontSize: 18, fontWeight: '700' }],
    ['clock', { fontSize: 50, lineHeight: 55, fontWeight: '800' }],
    ['tableHeading', { fontSize: 11, letterSpacing: 1, fontWeight: '600' }],
  ] as const)('resolves the type role %s, leaving the colour to the caller', (role, expected) => {
    // Before the fonts load the weight stays on the platform face.
    expect(AppTheme.light.type[role]).toMatchObject(expected);
    // `toMatchObject` would let an extra colour pass, so its absence needs its own check.
    expect(AppTheme.light.type[role].color).toBeUndefined();
  });

  it('is one object until the fonts change', () => {
    // Compares identity, not content: each read runs the getter, and only the memo makes both
    // return one object.
    expect(AppTheme.light).toBe(AppTheme.light);
  });
});

describe('DesignTheme', () => {
  it.each([
    [false, LightModeTheme],
    [true, DarkModeTheme],
  ])('with a dark ambient theme %s answers its palette', (dark, palette) => {
    // The palette's entries must appear on the theme itself, next to the typography.
    expect(DesignTheme.of({ dark })).toMatchObject(palette);
  });

  it('answers the typography by style name, in the palette colours', () => {
    // Style names are shared with `AppTheme` but the scales differ: `titleMedium` is 18 here and
    // 16 there.
    const theme = DesignTheme.of({ dark: false });
    expect(theme.titleMedium).toMatchObject({ fontSize: 18, color: '#0F172A' });
    expect(theme.labelMedium).toMatchObject({ fontSize: 14, color: '#6B7280' });
    expect(DesignTheme.of({ dark: true }).bodyMedium).toMatchObject({ color: '#F8FAFC' });
  });
});
