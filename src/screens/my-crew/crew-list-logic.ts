import type { Crew, CrewMember } from '@/backend/api/crew-service';

export interface CrewSummary {
  active: number;
  crews: number;
  members: number;
}

export function crewSummary(crews: readonly Crew[]): CrewSummary {
  return {
    active: crews.filter((crew) => crew.active).length,
    crews: crews.length,
    members: crews.reduce((sum, crew) => sum + crew.members.length, 0),
  };
}

export function crewSubtitle(crew: Crew): string {
  return `Capataz: ${crew.foremanName} · ${crew.members.length} integrantes · ${crew.partidas.length} partidas`;
}

/** Category and specialty under the member's name; the separator stays when only the category is missing. */
export function memberDetails(member: CrewMember): string {
  return member.specialty === '' ? member.category : `${member.category} · ${member.specialty}`;
}

/** One line of the virtualised crew list; a tile is its header followed by its member rows. */
export type CrewListRow =
  | { kind: 'summary'; key: string; summary: CrewSummary }
  | { kind: 'crew'; key: string; crew: Crew; index: number; expanded: boolean }
  | { kind: 'member'; key: string; crew: Crew; member: CrewMember; last: boolean };

/**
 * The summary bar, then each crew in the order received, with the members of the expanded ones.
 * Tiles are told apart by position: nothing stops the back end from sending one crew id twice.
 */
export function crewListRows(
  crews: readonly Crew[],
  expandedTiles: ReadonlySet<number>,
): CrewListRow[] {
  const rows: CrewListRow[] = [{ kind: 'summary', key: 'summary', summary: crewSummary(crews) }];
  crews.forEach((crew, index) => {
    const tile = `${index}:${crew.id}`;
    const open = expandedTiles.has(index);
    rows.push({ kind: 'crew', key: tile, crew, index, expanded: open });
    if (!open) return;
    crew.members.forEach((member, at) =>
      rows.push({
        kind: 'member',
        key: `${tile}:${at}:${member.id}`,
        crew,
        member,
        last: at === crew.members.length - 1,
      }),
    );
  });
  return rows;
}
