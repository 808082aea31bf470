import type { ViewStyle } from 'react-native';

/**
 * The style that lets the renderer skip a fixed-height list row while it is out of view; empty
 * where the list's own virtualisation is all there is.
 */
export type SkipWhileOffscreen = (height: number) => ViewStyle;
