/*
 * Exercises the font registry with `loadAsync` mocked, so no font file is read and each case
 * decides which faces arrive. The registry keeps its loaded names, batches and version in module
 * variables, so the cases take a fresh copy of it before they load anything. They then follow a
 * face from the system fallback to its own family name, through the start batch, the rest, and a
 * failure. The last group checks that `override` keeps the base weight on either side of loading.
 */
import { loadAsync } from 'expo-font';

import { startFaceNames } from './start-faces';

// babel-jest lifts this call above the imports, so the import of `loadAsync` above already
// receives the mock.
jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));

/**
 * Type-only references: they give the shape of the modules without loading them ahead of
 * `isolateModules`.
 */
type Fonts = typeof import('./fonts');
type DesignThemeModule = typeof import('./design-theme');

/** A fresh copy of the font registry (and what reads it), so each case starts unloaded. */
function freshModules(): { fonts: Fonts; design: DesignThemeModule } {
  // The `!` is sound because `isolateModules` runs its callback synchronously, before the return.
  let modules!: { fonts: Fonts; design: DesignThemeModule };
  jest.isolateModules(() => {
    // Both are required in one isolated registry, so `design` reads the same loaded faces as the
    // `fonts` handed back. Two separate calls would give it another, still unloaded copy.
    modules = {
      fonts: jest.requireActual<Fonts>('./fonts'),
      design: jest.requireActual<DesignThemeModule>('./design-theme'),
    };
  });
  return modules;
}

// The reset drops the call counts and also any rejecting implementation a case installed, which
// would otherwise reach the next one.
beforeEach(() => jest.mocked(loadAsync).mockReset().mockResolvedValue(undefined));

describe('fontFace', () => {
  it('asks the system font for the weight until the faces have loaded', () => {
    const { fonts } = freshModules();
    expect(fonts.fontFace('Manrope', '600')).toEqual({
      fontFamily: fonts.fallbackFontFamily,
      fontWeight: '600',
    });
  });

  // Once loaded, the face name already carries the weight, hence 'normal'. In the last row 800 is
  // 100 away from 700 and 200 from 600, so the bold face is chosen.
  it.each([
    ['IBM Plex Sans', '400', 'IBMPlexSans_400Regular'],
    ['IBM Plex Sans', '600', 'IBMPlexSans_600SemiBold'],
    ['Manrope', '800', 'Manrope_800ExtraBold'],
    ['Inter', '500', 'Inter_500Medium'],
    ['Inter Tight', '600', 'InterTight_600SemiBold'],
    // Weights a family does not ship fall to the nearest one it has.
    ['Inter Tight', '400', 'InterTight_600SemiBold'],
    ['IBM Plex Sans', '800', 'IBMPlexSans_700Bold'],
  ] as const)('names %s %s by its own family %s once loaded', async (family, weight, name) => {
    const { fonts } = freshModules();
    await fonts.loadAppFonts();
    expect(fonts.fontFace(family, weight)).toEqual({ fontFamily: name, fontWeight: 'normal' });
  });

  it('keeps the fallback for a face that failed and never rejects', async () => {
    jest
      .mocked(loadAsync)
      .mockImplementation(async (name) =>
        name === 'Manrope_600SemiBold' ? Promise.reject(new Error('sin red')) : undefined,
      );
    const { fonts } = freshModules();
    await expect(fonts.loadAppFonts()).resolves.toBeUndefined();
    // Both weights are in the same batch, so one rejection must cost only its own face and leave
    // 700 usable.
    expect(fonts.fontFace('Manrope', '600').fontFamily).toBe(fonts.fallbackFontFamily);
    expect(fonts.fontFace('Manrope', '700').fontFamily).toBe('Manrope_700Bold');
  });

  it('loads each face once however often it is asked', async () => {
    const { fonts } = freshModules();
    // The second call starts while the first is pending and the third after it has settled; both
    // must get the stored promises. The 11 calls are 6 start faces and 5 others.
    await Promise.all([fonts.loadAppFonts(), fonts.loadAppFonts()]);
    await fonts.loadAppFonts();
    expect(loadAsync).toHaveBeenCalledTimes(11);
  });
});

describe('loadStartFonts', () => {
  it("loads the login's faces only, and the rest later tells the subscribers again", async () => {
    const { fonts } = freshModules();
    const heard = jest.fn();
    fonts.subscribeFonts(heard);
    await fonts.loadStartFonts();
    // This compares order too: the registry filters its own list, so both lists must name the
    // start faces in the same sequence.
    expect(jest.mocked(loadAsync).mock.calls.map(([name]) => name)).toEqual(startFaceNames);
    expect(fonts.fontFace('Manrope', '800').fontFamily).toBe('Manrope_800ExtraBold');
    expect(fonts.fontFace('Inter', '400').fontFamily).toBe(fonts.fallbackFontFamily);
    const started = fonts.fontsVersion();

    await fonts.loadAppFonts();
    expect(loadAsync).toHaveBeenCalledTimes(11);
    expect(fonts.fontFace('Inter', '400').fontFamily).toBe('Inter_400Regular');
    expect(fonts.fontsVersion()).toBeGreaterThan(started);
    // One notice for each batch. `loadAppFonts` asks for the start batch again, but gets its
    // stored promise and announces nothing.
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe('loadStartFonts where a face can be named before it arrives (the web)', () => {
  function webFonts(): Fonts {
    let fonts!: Fonts;
    jest.isolateModules(() => {
      // `doMock` is not lifted like `mock`, so it runs here, and it must come before `fonts` is
      // required for the flag to be seen.
      jest.doMock('@/platform/font-files', () => ({
        ...jest.requireActual('@/platform/font-files'),
        namedWhileLoading: true,
      }));
      fonts = jest.requireActual<Fonts>('./fonts');
    });
    return fonts;
  }

  it('names the start faces at once and tells nobody again when they arrive', async () => {
    const fonts = webFonts();
    // Deliberately not awaited: the names are registered synchronously, before any file has
    // settled.
    const loading = fonts.loadStartFonts();
    expect(fonts.fontFace('Manrope', '800').fontFamily).toBe('Manrope_800ExtraBold');
    // The faces the login does not draw with wait for their files.
    expect(fonts.fontFace('Inter', '400').fontFamily).toBe(fonts.fallbackFontFamily);
    // Read after the early notice, so an unchanged number means the arrival caused no second
    // rebuild of styles.
    const named = fonts.fontsVersion();
    await loading;
    expect(fonts.fontsVersion()).toBe(named);
  });

  it('falls back for a start face that fails, and says so', async () => {
    jest
      .mocked(loadAsync)
      .mockImplementation(async (name) =>
        name === 'Manrope_800ExtraBold' ? Promise.reject(new Error('sin red')) : undefined,
      );
    const fonts = webFonts();
    const loading = fonts.loadStartFonts();
    const named = fonts.fontsVersion();
    await loading;
    expect(fonts.fontFace('Manrope', '800').fontFamily).toBe(fonts.fallbackFontFamily);
    expect(fonts.fontFace('Manrope', '700').fontFamily).toBe('Manrope_700Bold');
    // The name was handed out early and then withdrawn, so styles built with it are stale and the
    // version has to move again.
    expect(fonts.fontsVersion()).toBeGreaterThan(named);
  });
});

describe('override', () => {
  // Both states matter because `fontFace` puts the weight in `fontWeight` before loading, but only
  // in the family name afterwards.
  it.each([
    ['before the fonts load', false],
    ['after the fonts load', true],
  ])('%s, the base weight wins over the font style', async (_case, loaded) => {
    const { fonts, design } = freshModules();
    if (loaded) await fonts.loadAppFonts();
    const { DesignTheme, LightModeTheme, fontOf, override } = design;
    const typography = DesignTheme.of({ dark: false });

    const hours = override(
      typography.titleSmall,
      LightModeTheme.primarycolor,
      fontOf('Inter Tight'),
    );
    expect(hours).toEqual({
      ...fonts.fontFace('Inter Tight', '600'),
      fontSize: 16,
      color: '#5B8A8F',
    });
    const small = override(typography.bodySmall, LightModeTheme.mutedforeground, fontOf('Inter'));
    expect(small).toEqual({ ...fonts.fontFace('Inter', '400'), fontSize: 12, color: '#6B7280' });
  });

  it('copies size, letter spacing, weight and slant from the base and keeps the rest of the font', () => {
    const { fonts, design } = freshModules();
    const base = {
      ...fonts.fontFace('Inter', '600'),
      fontSize: 15,
      letterSpacing: 0.4,
      fontStyle: 'italic' as const,
      lineHeight: 40,
      color: '#000000',
    };
    // Nothing is loaded here, so 400 and 600 stay distinguishable; once loaded, both would resolve
    // to the single Inter Tight face. The sizes differ as well, to show that 15 comes from the
    // base and line height 18 from the font.
    const font = { ...fonts.fontFace('Inter Tight', '400'), fontSize: 30, lineHeight: 18 };
    expect(design.override(base, '#EF4444', font)).toEqual({
      ...fonts.fontFace('Inter Tight', '600'),
      fontSize: 15,
      letterSpacing: 0.4,
      fontStyle: 'italic',
      lineHeight: 18,
      color: '#EF4444',
    });
  });

  it('without a font style only changes the colour', () => {
    const { design } = freshModules();
    const base = design.DesignTheme.of({ dark: false }).labelMedium;
    expect(design.override(base, '#EF4444')).toEqual({ ...base, color: '#EF4444' });
  });
});
