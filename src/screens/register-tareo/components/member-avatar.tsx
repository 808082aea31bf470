import { Image } from 'expo-image';
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { memberPhotoProvider, type CrewMember } from '@/backend/api/crew-service';
import { AppColors, useAppTheme } from '@/ui/theme/app-theme';

/** The first character of the name, or "C" when there is none. */
export function memberInitial(member: CrewMember): string {
  const name = member.fullName === '' ? member.name : member.fullName;
  return name === '' ? 'C' : name.charAt(0).toUpperCase();
}

/**
 * The person's photo through the cached image loader; without a registered photo the initial
 * shows beneath it.
 */
export function MemberAvatar({
  member,
  token,
  radius,
}: {
  member: CrewMember;
  token: string | undefined;
  radius: number;
}) {
  // One source object per person and token: a new object each render would refetch on the web.
  const source = useMemo(() => memberPhotoProvider(member.id, token), [member.id, token]);
  const { typeStyle } = useAppTheme();
  const size = radius * 2;
  return (
    <View style={[styles.circle, { width: size, height: size, borderRadius: radius }]}>
      {member.photoUrl === undefined ? (
        <Text
          style={[
            typeStyle({ family: 'IBM Plex Sans', weight: '600', size: Math.round(radius * 0.8) }),
            styles.initial,
          ]}
        >
          {memberInitial(member)}
        </Text>
      ) : null}
      {source ? (
        <Image
          source={source}
          style={StyleSheet.absoluteFill}
          cachePolicy="disk"
          accessibilityIgnoresInvertColors
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    overflow: 'hidden',
    backgroundColor: '#D6E2EF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: AppColors.darkBlue },
});
