import { createContext, useContext } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

import { fontFace, type AppFontFamily, type AppFontWeight } from './fonts';
import { materialFonts } from './material-fonts';
import { memoByFonts } from './memo-by-fonts';

/** The colours that carry a fixed meaning across the screens. */
export const AppColors = {
  /** Top bars, primary buttons, selected state, neutral accents. */
  darkBlue: '#1E3A5F',
  /** Active crews, secondary accents. */
  blue: '#2A6F97',
  /** Available, success. */
  green: '#2F7E5D',
  /** No hours left, nothing selected. */
  amber: '#996B20',
  /** Errors, no attendance, danger. */
  red: '#C93F3F',
  /** Text in the meaning colours on their pale tints, at 4.5:1 or more. */
  greenText: '#276B4F',
  amberText: '#8A5A12',
  redText: '#B23535',
  /** Headings. */
  ink: '#1A2A3C',
  /** Secondary text, inactive. */
  grey: '#627388',
  border: '#D5DDE7',
  /** Pale fills of chips, tags and blocked rows. */
  paleFill: '#EDF1F5',
  pageBackground: '#F3F5F8',
  white: '#FFFFFF',
  black: '#000000',
  transparent: 'transparent',
  /** Information, a synchronisation under way. */
  infoBlue: '#315F8B',
  /** A second blue accent beside `blue`. */
  lightBlue: '#3C7DB4',
  /** Pale blue fills: the primary container, the assignment header. */
  paleBlue: '#D6E2EF',
  /** Text on pale chips and headers. */
  slate: '#334155',
  /** Secondary figures on white cards. */
  slateGrey: '#5B6B7F',
  /** Table headings and the text of a disabled filled button. */
  mutedInk: '#44556C',
  /** The heading row of a table. */
  tableHead: '#EEF2F6',
  /** The fill of a chip that is not active. */
  passiveFill: '#F1F3F6',
  /** The fill of a chip while pressed. */
  pressedFill: '#DCE3EB',
  /** The faintest fill, for rows on white. */
  faintFill: '#F8FAFC',
  /** Disabled controls: fill, text and border of the kiosk's large buttons. */
  disabledFill: '#E3E8EE',
  disabledText: '#8A97A8',
  disabledIcon: '#9AA7B6',
  disabledPale: '#EEF1F4',
  idleBorder: '#B8C2CE',
  /** A placeholder in large type. */
  placeholder: '#A3AFBE',
  /** Soft text on the dark blue. */
  onDarkSoft: '#C9D6E6',
  /** The translucent dark of the bars over the camera picture. */
  cameraScrim: 'rgba(10, 18, 28, 0.6)',
} as const;

/** The dark navy side panel of the shell. */
export const SidebarColors = {
  panel: '#14263D',
  edge: '#24405F',
  currentFill: '#0C1A2B',
  currentBorder: '#34587F',
  text: '#E4EBF3',
  icon: '#C3D1E0',
  muted: '#8EA5BE',
  logo: AppColors.blue,
} as const;

export type MD3TypescaleKey = Exclude<keyof MD3Theme['fonts'], 'default'>;

export type AppTextStyles = Record<MD3TypescaleKey, TextStyle>;

/** The app's text styles, read through `useAppTheme` so that they follow the fonts. */
export interface AppStyles {
  /** The text styles with their colours, for components that draw their own text. */
  textStyles: AppTextStyles;
  /** The type roles as styles, without colour. */
  type: Record<TypeRole, TextStyle>;
}

interface TypeSpec {
  family: AppFontFamily;
  weight: AppFontWeight;
  size: number;
  /** Line height as a multiple of the size. */
  height?: number;
  letterSpacing?: number;
  color?: string;
}

/** A text style from a type spec; the family resolves per weight. */
function typeStyle(spec: TypeSpec): TextStyle {
  const style: TextStyle = { ...fontFace(spec.family, spec.weight), fontSize: spec.size };
  if (spec.height !== undefined) style.lineHeight = Math.round(spec.size * spec.height);
  if (spec.letterSpacing !== undefined) style.letterSpacing = spec.letterSpacing;
  if (spec.color !== undefined) style.color = spec.color;
  return style;
}

const plex = 'IBM Plex Sans';

/** Text beyond the Material scale, named by what it is; the caller gives the colour. */
export const typeRoles = {
  dialogTitle: { family: 'Manrope', weight: '700', size: 18 },
  sectionTitle: { family: 'Manrope', weight: '700', size: 16 },
  /** Bars: the top bar and the assignment page's own. */
  barTitle: { family: 'Manrope', weight: '600', size: 16 },
  cameraTitle: { family: 'Manrope', weight: '700', size: 17 },
  brandName: { family: 'Manrope', weight: '700', size: 20 },
  heroTitle: { family: 'Manrope', weight: '700', size: 32 },
  /** The "KV" of the logo box, by box size. */
  logoSmall: { family: 'Manrope', weight: '800', size: 11 },
  logoMedium: { family: 'Manrope', weight: '800', size: 13 },
  logoLarge: { family: 'Manrope', weight: '800', size: 17 },
  keypadDigit: { family: 'Manrope', weight: '700', size: 24 },
  dniDigits: { family: 'Manrope', weight: '800', size: 30 },
  markerAction: { family: 'Manrope', weight: '800', size: 26, letterSpacing: 1 },
  /** The marker's clock; the card scales its size with the room it has. */
  clock: { family: 'Manrope', weight: '800', size: 50, height: 1.1 },
  resultTitle: { family: 'Manrope', weight: '800', size: 30 },
  /** The heading of a kiosk page of its own (the PIN, the refused registrations). */
  kioskPageTitle: { family: 'Manrope', weight: '800', size: 22 },
  /** A refusal shown over the camera picture, readable from a step away. */
  cameraRefusal: { family: 'Manrope', weight: '800', size: 24 },
  resultDetail: { family: plex, weight: '600', size: 20 },
  /** Names and figures that stand out in body text. */
  strong: { family: plex, weight: '600', size: 14 },
  emphasis: { family: plex, weight: '700', size: 14 },
  navLabel: { family: plex, weight: '500', size: 14 },
  buttonLabel: { family: plex, weight: '600', size: 14, letterSpacing: 0 },
  /** The label of the kiosk's large buttons. */
  actionLabel: { family: plex, weight: '600', size: 15 },
  cameraAction: { family: plex, weight: '700', size: 16 },
  lead: { family: plex, weight: '400', size: 16 },
  plain: { family: plex, weight: '400', size: 14 },
  tagline: { family: plex, weight: '400', size: 13 },
  small: { family: plex, weight: '400', size: 12 },
  smallStrong: { family: plex, weight: '600', size: 12 },
  caption: { family: plex, weight: '400', size: 11 },
  tableHeading: { family: plex, weight: '600', size: 11, letterSpacing: 1 },
  /** Small capitals of tags, pills and status marks. */
  tag: { family: plex, weight: '700', size: 10, letterSpacing: 0.6 },
  statusTag: { family: plex, weight: '600', size: 10, letterSpacing: 0.8 },
  pill: { family: plex, weight: '700', size: 11, letterSpacing: 0.8 },
  cameraPill: { family: plex, weight: '700', size: 12, letterSpacing: 0.8 },
  /** An avatar's initial; its size follows the avatar's. */
  avatarInitial: { family: plex, weight: '600', size: 14 },
} satisfies Record<string, TypeSpec>;

export type TypeRole = keyof typeof typeRoles;

const buildTypeRoles = memoByFonts(
  () =>
    Object.fromEntries(
      Object.entries(typeRoles).map(([role, spec]) => [role, typeStyle(spec)]),
    ) as Record<TypeRole, TextStyle>,
);

const ownTextStyles: Partial<Record<MD3TypescaleKey, TypeSpec>> = {
  displaySmall: { family: 'Manrope', weight: '600', size: 24, height: 1.2, letterSpacing: 0 },
  titleLarge: { family: 'Manrope', weight: '600', size: 20, height: 1.3, letterSpacing: 0 },
  titleMedium: { family: 'Manrope', weight: '600', size: 16, height: 1.25, letterSpacing: 0 },
  bodyMedium: { family: 'IBM Plex Sans', weight: '400', size: 14, height: 1.35 },
  labelMedium: {
    family: 'IBM Plex Sans',
    weight: '500',
    size: 11,
    height: 1.3,
    letterSpacing: 1.2,
    color: AppColors.grey,
  },
};

export const typescaleKeys = Object.keys(materialFonts).filter(
  (key): key is MD3TypescaleKey => key !== 'default',
);

export const buildTextStyles = memoByFonts((): AppTextStyles => {
  const styles = {} as AppTextStyles;
  for (const key of typescaleKeys) {
    const base = materialFonts[key];
    const own = ownTextStyles[key];
    styles[key] = own
      ? typeStyle({ color: AppColors.ink, letterSpacing: base.letterSpacing, ...own })
      : {
          // Every other style keeps the Material size and weight, set in IBM Plex Sans.
          ...fontFace('IBM Plex Sans', (base.fontWeight ?? '400') as AppFontWeight),
          fontSize: base.fontSize,
          lineHeight: base.lineHeight,
          letterSpacing: base.letterSpacing,
          color: AppColors.ink,
        };
  }
  return styles;
});

const buildStyles = memoByFonts((): AppStyles => ({
  textStyles: buildTextStyles(),
  type: buildTypeRoles(),
}));

/** The styles for the faces in now; a new object once more faces have loaded. */
export const appStyles = (): AppStyles => buildStyles();

/** Carries `appStyles()` down the tree, so that a change of fonts redraws whoever reads them. */
export const AppStylesContext = createContext<AppStyles | undefined>(undefined);

/** The ambient text styles; outside a provider, the current ones. */
export function useAppTheme(): AppStyles {
  return useContext(AppStylesContext) ?? buildStyles();
}

/** Component looks; their text is `type.barTitle` and `type.buttonLabel`. */
export const topBarStyle = {
  container: { height: 56, backgroundColor: AppColors.darkBlue, elevation: 0 } satisfies ViewStyle,
  foreground: AppColors.white,
};

export const cardStyle = {
  backgroundColor: AppColors.white,
  borderWidth: 1,
  borderColor: AppColors.border,
  borderRadius: 4,
  margin: 0,
  elevation: 0,
} satisfies ViewStyle;

export const inputStyle = {
  mode: 'outlined',
  dense: true,
  backgroundColor: AppColors.white,
  outlineColor: AppColors.border,
  activeOutlineColor: AppColors.darkBlue,
  errorColor: AppColors.red,
  borderRadius: 4,
} as const;

/** The props that give a Paper text field the kit's outlined look. */
export const inputFieldLook = {
  mode: inputStyle.mode,
  dense: inputStyle.dense,
  outlineColor: inputStyle.outlineColor,
  activeOutlineColor: inputStyle.activeOutlineColor,
  outlineStyle: { borderRadius: inputStyle.borderRadius },
} as const;

export const filledButtonStyle = {
  container: { minWidth: 40, borderRadius: 4, borderWidth: 0, elevation: 0 } satisfies ViewStyle,
  background: AppColors.darkBlue,
  content: { minHeight: 42 } satisfies ViewStyle,
  textColor: AppColors.white,
};

export const outlinedButtonStyle = {
  container: {
    minWidth: 40,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: AppColors.border,
  } satisfies ViewStyle,
  background: AppColors.white,
  content: { minHeight: 42 } satisfies ViewStyle,
  textColor: AppColors.ink,
};

/** Busy and disabled buttons: muted, yet their label keeps at least 4.5:1 against the ground. */
export const disabledButtonStyle = {
  filled: { backgroundColor: AppColors.paleFill, borderColor: AppColors.border, borderWidth: 1 },
  filledText: AppColors.mutedInk,
  outlined: { backgroundColor: AppColors.white, borderColor: AppColors.border },
  outlinedText: AppColors.grey,
} satisfies Record<string, ViewStyle | string>;
