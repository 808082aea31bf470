/*
 * Draws one crew member as a row inside an expanded tile: avatar, name, details and id. The outer
 * view carries the tile's side borders, so consecutive rows join into one card, and the inner box
 * is the visible member entry. The photo is looked up by id and token, while the initial depends
 * on the member data alone.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CrewMember } from '@/backend/api/crew-service';
import { MemberAvatar } from '@/ui/components/member-avatar';
import { useMemberPhoto } from '@/ui/hooks/use-member-photo';
import { AppColors, useAppTheme } from '@/ui/theme/app-theme';

import { memberDetails } from '../crew-list-logic';
import { tileSides } from './tile-frame';

interface Props {
  member: CrewMember;
  /** The tile's last row closes its card. */
  last: boolean;
  token: string | undefined;
}

/**
 * memo skips rows whose props are unchanged: opening another tile rebuilds the row list but passes
 * on the same member objects, so the open rows need not render again.
 */
export const CrewMemberRow = memo(function CrewMemberRow({ member, last, token }: Props) {
  const { textStyles, type } = useAppTheme();
  const photo = useMemberPhoto(member.id, token);
  return (
    <View style={[tileSides.middle, last ? tileSides.bottom : null, styles.slot]}>
      <View style={styles.box} testID="crew-member-row">
        <MemberAvatar
          name={member.fullName}
          photo={photo}
          withInitial={member.photoUrl === undefined}
        />
        <View style={styles.texts}>
          <Text style={[type.strong, styles.name]} numberOfLines={1}>
            {member.fullName}
          </Text>
          <Text style={[type.small, styles.details]} numberOfLines={1}>
            {memberDetails(member)}
          </Text>
        </View>
        <Text style={textStyles.labelMedium}>#{member.id}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  slot: { paddingHorizontal: 16, paddingBottom: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: 4,
    backgroundColor: AppColors.faintFill,
  },
  texts: { flex: 1, minWidth: 0 },
  name: { color: AppColors.ink },
  details: { marginTop: 1, color: AppColors.grey },
});
