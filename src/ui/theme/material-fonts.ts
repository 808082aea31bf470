import { configureFonts } from 'react-native-paper';

/** The Material 3 type scale, as the toolkit's light theme carries it. */
export const materialFonts = configureFonts({ isV3: true });
