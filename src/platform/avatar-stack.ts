import type { ImageStyle, TextStyle, ViewStyle } from 'react-native';

/** How a round avatar lays its photo over its initial. */
export interface AvatarStack {
  /** The circle that holds both; it keeps the photo inside its round edge. */
  circle: ViewStyle;
  /** The initial, beneath. */
  under: TextStyle;
  /** The photo over it, as large as the circle. */
  cover: (size: number) => ImageStyle;
}
