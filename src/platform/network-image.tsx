// Types only; a .tsx file so that Metro picks the .web.tsx / .native.tsx half before it.
import type { ReactElement } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

/** An image address with the request headers it must be fetched with (the session's Authorization). */
export interface NetworkImageSource {
  uri: string;
  headers: Record<string, string>;
}

export interface NetworkImageProps {
  source: NetworkImageSource;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

/**
 * A network image kept on the device by address, so a photo shown in many rows or again after a
 * row was recycled is fetched once. Draws nothing until loaded, and nothing when loading fails.
 */
export type NetworkImageComponent = (props: NetworkImageProps) => ReactElement | null;
