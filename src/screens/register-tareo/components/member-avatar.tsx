import { useMemo } from 'react';

import { memberPhotoProvider, type CrewMember } from '@/backend/api/crew-service';
import { PersonAvatar } from '@/ui/components/person-avatar';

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
  const photo = useMemo(() => memberPhotoProvider(member.id, token), [member.id, token]);
  return (
    <PersonAvatar
      photo={photo}
      initial={member.photoUrl === undefined ? memberInitial(member) : undefined}
      size={radius * 2}
    />
  );
}
