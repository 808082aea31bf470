import { StyleSheet, Text, View } from 'react-native';

import { NetworkImage, type NetworkImageSource } from '@/platform/network-image';
import { AppColors, useAppTheme } from '@/ui/theme/app-theme';

export interface PersonAvatarProps {
  /** Drawn over the circle once loaded; keep the object the same between renders. */
  photo: NetworkImageSource | undefined;
  /** The letter under the photo, or none. */
  initial?: string;
  size?: number;
}

/** A round avatar: a pale circle with an optional letter, covered by the photo once it loads. */
export function PersonAvatar({ photo, initial, size = 32 }: PersonAvatarProps) {
  const { type } = useAppTheme();
  const circle = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[styles.circle, circle]} testID="person-avatar">
      {initial !== undefined ? (
        <Text style={[type.avatarInitial, { fontSize: Math.round(size * 0.44) }, styles.initial]}>
          {initial}
        </Text>
      ) : null}
      {photo ? <NetworkImage source={photo} style={styles.photo} testID="person-photo" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    overflow: 'hidden',
    backgroundColor: AppColors.paleFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: AppColors.darkBlue },
  photo: StyleSheet.absoluteFill,
});
