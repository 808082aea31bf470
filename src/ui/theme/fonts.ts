import { loadAsync } from 'expo-font';
import type { TextStyle } from 'react-native';

import { fontFiles, namedWhileLoading, type AppFaceName } from '@/platform/font-files';

import { materialFonts } from './material-fonts';
import { startFaceNames } from './start-faces';

export type AppFontFamily = 'IBM Plex Sans' | 'Manrope' | 'Inter' | 'Inter Tight';
export type AppFontWeight = '400' | '500' | '600' | '700' | '800';

interface FontFace {
  family: AppFontFamily;
  weight: AppFontWeight;
  /** The family name the face is registered under: every weight is a family of its own. */
  name: AppFaceName;
}

const faces: readonly FontFace[] = [
  face('IBM Plex Sans', '400', 'IBMPlexSans_400Regular'),
  face('IBM Plex Sans', '500', 'IBMPlexSans_500Medium'),
  face('IBM Plex Sans', '600', 'IBMPlexSans_600SemiBold'),
  face('IBM Plex Sans', '700', 'IBMPlexSans_700Bold'),
  face('Manrope', '600', 'Manrope_600SemiBold'),
  face('Manrope', '700', 'Manrope_700Bold'),
  face('Manrope', '800', 'Manrope_800ExtraBold'),
  face('Inter', '400', 'Inter_400Regular'),
  face('Inter', '500', 'Inter_500Medium'),
  face('Inter', '600', 'Inter_600SemiBold'),
  face('Inter Tight', '600', 'InterTight_600SemiBold'),
];

function face(family: AppFontFamily, weight: AppFontWeight, name: AppFaceName): FontFace {
  return { family, weight, name };
}

/** The platform's own sans-serif, used until (or unless) a face has loaded. */
export const fallbackFontFamily = materialFonts.default.fontFamily;

const loadedNames = new Set<string>();
const batches = new Map<string, Promise<void>>();
const listeners = new Set<() => void>();
let version = 0;

function changed(): void {
  version += 1;
  for (const listener of listeners) listener();
}

/**
 * Loads a set of faces once; never rejects, a face that fails keeps the fallback font. `early`
 * names the faces in styles from the start where the platform allows it.
 */
function loadBatch(key: string, batch: readonly FontFace[], early = false): Promise<void> {
  let loading = batches.get(key);
  if (!loading) {
    const named = early && namedWhileLoading;
    if (named) {
      for (const f of batch) loadedNames.add(f.name);
      changed();
    }
    loading = Promise.allSettled(batch.map((f) => loadAsync(f.name, fontFiles[f.name]))).then(
      (results) => {
        // All of a batch at once, so that every style built afterwards agrees on which faces are in.
        let failed = false;
        results.forEach((result, index) => {
          if (result.status === 'fulfilled') loadedNames.add(batch[index].name);
          else failed = loadedNames.delete(batch[index].name) || failed;
        });
        if (!named || failed) changed();
      },
    );
    batches.set(key, loading);
  }
  return loading;
}

/**
 * The faces the Login screen draws with: what the start waits for. The first screen stays out of
 * sight until they are in, so on the web its styles name them from the start and are built once.
 */
export function loadStartFonts(): Promise<void> {
  return loadBatch(
    'start',
    faces.filter((f) => startFaceNames.includes(f.name)),
    true,
  );
}

/** Every face, the start ones first. Never rejects. */
export function loadAppFonts(): Promise<void> {
  const rest = faces.filter((f) => !startFaceNames.includes(f.name));
  return Promise.all([loadStartFonts(), loadBatch('rest', rest)]).then(() => undefined);
}

/** Changes whenever the set of usable faces changes; styles built from faces key on it. */
export function fontsVersion(): number {
  return version;
}

/** Calls `listener` whenever `fontsVersion` changes; returns the unsubscribe. */
export function subscribeFonts(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function nearestFace(family: AppFontFamily, weight: AppFontWeight): FontFace {
  const own = faces.filter((f) => f.family === family);
  const distance = (f: FontFace) => Math.abs(Number(f.weight) - Number(weight));
  return own.reduce((best, f) => (distance(f) < distance(best) ? f : best));
}

/**
 * Font family and weight for a face. A loaded face is addressed by its own family name with
 * the normal weight, because the face already is that weight: asking for a bolder weight on
 * top of it would make the browser embolden it again. Until it loads, the system font is
 * asked for the weight instead.
 */
export function fontFace(
  family: AppFontFamily,
  weight: AppFontWeight,
): Required<Pick<TextStyle, 'fontFamily' | 'fontWeight'>> {
  const chosen = nearestFace(family, weight);
  if (loadedNames.has(chosen.name)) return { fontFamily: chosen.name, fontWeight: 'normal' };
  return { fontFamily: fallbackFontFamily, fontWeight: weight };
}

/** Family and weight a style was built for by `fontFace`, as far as it can be told. */
export function faceOfStyle(style: TextStyle): { family?: AppFontFamily; weight: AppFontWeight } {
  const known = faces.find((f) => f.name === style.fontFamily);
  if (known) return { family: known.family, weight: known.weight };
  return { weight: normalizeWeight(style.fontWeight) };
}

function normalizeWeight(weight: TextStyle['fontWeight']): AppFontWeight {
  if (weight === 'bold') return '700';
  const value = Number(weight);
  if (!Number.isFinite(value)) return '400';
  const steps: AppFontWeight[] = ['400', '500', '600', '700', '800'];
  return steps.reduce((best, step) =>
    Math.abs(Number(step) - value) < Math.abs(Number(best) - value) ? step : best,
  );
}
