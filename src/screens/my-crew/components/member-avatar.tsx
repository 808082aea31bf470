import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type CrewMember, memberPhotoProvider } from '@/backend/api/crew-service';
import { NetworkImage } from '@/platform/network-image';
import { AppColors, useAppTheme } from '@/ui/theme/app-theme';

import { avatarInitial } from '../crew-list-logic';

const size = 32;

interface Props {
  member: CrewMember;
  token: string | undefined;
}

export function MemberAvatar({ member, token }: Props) {
  const { typeStyle } = useAppTheme();
  // One source object per person and token: a new one each render would fetch the photo again.
  const photo = useMemo(() => memberPhotoProvider(member.id, token), [member.id, token]);
  return (
    <View style={styles.circle} testID="member-avatar">
      {member.photoUrl === undefined ? (
        <Text
          style={[typeStyle({ family: 'IBM Plex Sans', weight: '600', size: 14 }), styles.initial]}
        >
          {avatarInitial(member)}
        </Text>
      ) : null}
      {photo ? <NetworkImage source={photo} style={styles.photo} testID="member-photo" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: size,
    height: size,
    borderRadius: size / 2,
    overflow: 'hidden',
    backgroundColor: AppColors.paleFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: AppColors.darkBlue },
  photo: StyleSheet.absoluteFill,
});
