import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { avatarStack } from '@/platform/avatar-stack';
import { NetworkImage, type NetworkImageSource } from '@/platform/network-image';
import { AppColors, useAppTheme } from '@/ui/theme/app-theme';

/** The letter an avatar shows without a photo: the name's first character, upper-cased. */
export function avatarInitial(name: string): string {
  // By code point, so a name starting with an astral character keeps it whole.
  return (Array.from(name.trim())[0] ?? 'C').toUpperCase();
}

export interface MemberAvatarProps {
  name: string;
  /** Drawn over the circle once loaded; keep the object the same between renders. */
  photo: NetworkImageSource | undefined;
  /** Members listed without a photo also show their initial beneath it. */
  withInitial: boolean;
  size?: number;
}

/** A round avatar: a pale circle with the member's initial, covered by the photo once it loads. */
export const MemberAvatar = memo(function MemberAvatar({
  name,
  photo,
  withInitial,
  size = 32,
}: MemberAvatarProps) {
  const { type } = useAppTheme();
  const circle = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[styles.circle, circle]} testID="person-avatar">
      {withInitial ? (
        <Text style={[type.avatarInitial, { fontSize: Math.round(size * 0.44) }, styles.initial]}>
          {avatarInitial(name)}
        </Text>
      ) : null}
      {photo ? (
        <NetworkImage source={photo} style={avatarStack.cover(size)} testID="person-photo" />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  circle: {
    backgroundColor: AppColors.paleFill,
    alignItems: 'center',
    justifyContent: 'center',
    ...avatarStack.circle,
  },
  initial: { color: AppColors.darkBlue, ...avatarStack.under },
});
