import { Image } from 'expo-image';

import type { NetworkImageComponent } from './network-image';

export type { NetworkImageProps, NetworkImageSource } from './network-image';

// expo-image keeps the photo in memory and on disk under its address and sends the headers.
export const NetworkImage = (({ source, style, testID }) => (
  <Image
    source={source}
    style={style}
    cachePolicy="memory-disk"
    contentFit="cover"
    testID={testID}
  />
)) satisfies NetworkImageComponent;
