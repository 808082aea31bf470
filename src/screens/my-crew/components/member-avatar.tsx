import type { CrewMember } from '@/backend/api/crew-service';
import { PersonAvatar } from '@/ui/components/person-avatar';

import { avatarInitial } from '../crew-list-logic';
import { useMemberPhoto } from '../hooks/use-member-photo';

interface Props {
  member: CrewMember;
  token: string | undefined;
}

/** The member's photo; members the back end lists without one also show their initial. */
export function MemberAvatar({ member, token }: Props) {
  const photo = useMemberPhoto(member.id, token);
  return (
    <PersonAvatar
      photo={photo}
      initial={member.photoUrl === undefined ? avatarInitial(member) : undefined}
    />
  );
}
