import type { Db } from '../db/database';
import { personColumns, personPhotoUrl, toPerson, type PersonRow } from './persons-store';

export interface CrewRow {
  id: number;
  projectId: number;
  name: string;
  foremanUserId: number;
  foremanName: string;
  active: boolean;
}

const crewColumns = `c.id, c.project_id AS projectId, c.name, c.foreman_user_id AS foremanUserId,
  u.full_name AS foremanName, c.active`;

type RawCrew = Omit<CrewRow, 'active'> & { active: number };

const toCrew = (row: RawCrew): CrewRow => ({ ...row, active: row.active === 1 });

export function findCrew(db: Db, projectId: number, crewId: number): CrewRow | undefined {
  const row = db
    .prepare(
      `SELECT ${crewColumns} FROM crews c JOIN users u ON u.id = c.foreman_user_id
        WHERE c.id = ? AND c.project_id = ?`,
    )
    .get(crewId, projectId) as RawCrew | undefined;
  return row && toCrew(row);
}

/** Crews the user leads as foreman or supervises. */
export function crewsOfUser(db: Db, projectId: number, userId: number): CrewRow[] {
  const rows = db
    .prepare(
      `SELECT ${crewColumns} FROM crews c JOIN users u ON u.id = c.foreman_user_id
        WHERE c.project_id = @projectId
          AND (c.foreman_user_id = @userId
               OR EXISTS (SELECT 1 FROM crew_supervisors s WHERE s.crew_id = c.id AND s.user_id = @userId))
        ORDER BY c.id`,
    )
    .all({ projectId, userId }) as RawCrew[];
  return rows.map(toCrew);
}

export function isCrewOfUser(db: Db, crew: CrewRow, userId: number): boolean {
  if (crew.foremanUserId === userId) return true;
  return (
    db
      .prepare('SELECT 1 FROM crew_supervisors WHERE crew_id = ? AND user_id = ?')
      .get(crew.id, userId) !== undefined
  );
}

export function crewMembers(db: Db, crewId: number): PersonRow[] {
  const rows = db
    .prepare(
      `SELECT ${personColumns} FROM crew_members m JOIN persons p ON p.id = m.person_id
        WHERE m.crew_id = ? ORDER BY m.position, p.id`,
    )
    .all(crewId) as Parameters<typeof toPerson>[0][];
  return rows.map(toPerson);
}

export interface CrewPartidaRow {
  code: string;
  name: string;
  unit: string | null;
  metric: number | null;
}

export function crewPartidas(db: Db, crewId: number): CrewPartidaRow[] {
  return db
    .prepare(
      'SELECT code, name, unit, metric FROM crew_partidas WHERE crew_id = ? ORDER BY position',
    )
    .all(crewId) as CrewPartidaRow[];
}

/** Persons that have a photo to show: a registered one or a check-in photo. */
export function personsWithPhoto(db: Db, persons: PersonRow[]): Set<number> {
  const found = new Set(persons.filter((p) => p.photoPath !== null).map((p) => p.id));
  const rest = persons.filter((p) => !found.has(p.id)).map((p) => p.id);
  if (rest.length === 0) return found;
  const withCheckInPhoto = db
    .prepare(
      `SELECT DISTINCT person_id AS id FROM attendance
        WHERE check_in_photo IS NOT NULL AND person_id IN (SELECT value FROM json_each(?))`,
    )
    .all(JSON.stringify(rest)) as { id: number }[];
  for (const { id } of withCheckInPhoto) found.add(id);
  return found;
}

export function crewJson(db: Db, crew: CrewRow) {
  const members = crewMembers(db, crew.id);
  const withPhoto = personsWithPhoto(db, members);
  return {
    ...crew,
    members: members.map((person) => ({
      id: person.id,
      dni: person.dni,
      name: person.name,
      lastName: person.lastName ?? '',
      category: person.category ?? '',
      specialty: person.specialty ?? '',
      photoUrl: withPhoto.has(person.id) ? personPhotoUrl(person.id) : undefined,
    })),
    partidas: crewPartidas(db, crew.id),
  };
}

/** The active crew of the project that lists the person, used to file attendance. */
export function crewOfPerson(db: Db, projectId: number, personId: number): number | null {
  const row = db
    .prepare(
      `SELECT c.id FROM crew_members m JOIN crews c ON c.id = m.crew_id
        WHERE m.person_id = ? AND c.project_id = ? ORDER BY c.active DESC, c.id LIMIT 1`,
    )
    .get(personId, projectId) as { id: number } | undefined;
  return row?.id ?? null;
}
