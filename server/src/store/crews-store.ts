/*
 * Reads crews with their members and partidas, and builds the JSON answer for one crew. The crew
 * lookups share the base query `crews` and turn its rows into `CrewRow` through `toCrew`, so
 * callers see a real boolean for `active`. `crewJson` starts from a crew that is already loaded,
 * reads its members and partidas side by side, and then asks `personsWithPhoto` which members get
 * a photo URL. Nothing here writes to the database or keeps state between calls.
 */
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

/**
 * The inner join supplies the foreman's name, so a crew without a matching `users` row would not
 * be returned.
 */
const crews = (db: Db) =>
  db
    .selectFrom('crews as c')
    .innerJoin('users as u', 'u.id', 'c.foreman_user_id')
    .select([
      'c.id',
      'c.project_id as projectId',
      'c.name',
      'c.foreman_user_id as foremanUserId',
      'u.full_name as foremanName',
      'c.active',
    ]);

type RawCrew = Omit<CrewRow, 'active'> & { active: number };

const toCrew = (row: RawCrew): CrewRow => ({ ...row, active: row.active === 1 });

export async function findCrew(
  db: Db,
  projectId: number,
  crewId: number,
): Promise<CrewRow | undefined> {
  // Both conditions must hold, so a crew id from another project gives undefined just as an
  // unknown id does.
  const row = await crews(db)
    .where('c.id', '=', crewId)
    .where('c.project_id', '=', projectId)
    .executeTakeFirst();
  return row && toCrew(row);
}

/** Crews the user leads as foreman or supervises. */
export async function crewsOfUser(db: Db, projectId: number, userId: number): Promise<CrewRow[]> {
  // Supervision is tested with EXISTS and not a join, so a user who is both foreman and supervisor
  // still gets the crew once.
  const rows = await crews(db)
    .where('c.project_id', '=', projectId)
    .where((eb) =>
      eb.or([
        eb('c.foreman_user_id', '=', userId),
        eb.exists(
          eb
            .selectFrom('crew_supervisors as s')
            .select('s.crew_id')
            .whereRef('s.crew_id', '=', 'c.id')
            .where('s.user_id', '=', userId),
        ),
      ]),
    )
    .orderBy('c.id')
    .execute();
  return rows.map(toCrew);
}

export async function isCrewOfUser(db: Db, crew: CrewRow, userId: number): Promise<boolean> {
  // Applies the rule of `crewsOfUser` to a loaded crew: the foreman is settled from the row in
  // hand, and only other users cost a query.
  if (crew.foremanUserId === userId) return true;
  const row = await db
    .selectFrom('crew_supervisors')
    .select('crew_id')
    .where('crew_id', '=', crew.id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row !== undefined;
}

export async function crewMembers(db: Db, crewId: number): Promise<PersonRow[]> {
  const rows = await db
    .selectFrom('crew_members as m')
    .innerJoin('persons as p', 'p.id', 'm.person_id')
    .select(personColumns)
    .where('m.crew_id', '=', crewId)
    .orderBy('m.position')
    .orderBy('p.id')
    .execute();
  return rows.map(toPerson);
}

export interface CrewPartidaRow {
  code: string;
  name: string;
  unit: string | null;
  metric: number | null;
}

export async function crewPartidas(db: Db, crewId: number): Promise<CrewPartidaRow[]> {
  return db
    .selectFrom('crew_partidas')
    .select(['code', 'name', 'unit', 'metric'])
    .where('crew_id', '=', crewId)
    .orderBy('position')
    .execute();
}

/** Persons that have a photo to show: a registered one or a check-in photo. */
export async function personsWithPhoto(db: Db, persons: PersonRow[]): Promise<Set<number>> {
  const found = new Set(persons.filter((p) => p.photoPath !== null).map((p) => p.id));
  const rest = persons.filter((p) => !found.has(p.id)).map((p) => p.id);
  // With no ids left the query is skipped, as an empty `in` list is not valid in every SQL
  // database. For persons 1, 2 and 3 where only 1 has a registered photo, `rest` is [2, 3]; if 3
  // has a check-in photo the result is {1, 3}.
  if (rest.length === 0) return found;
  const withCheckInPhoto = await db
    .selectFrom('attendance')
    .select('person_id as id')
    .distinct()
    .where('check_in_photo', 'is not', null)
    .where('person_id', 'in', rest)
    .execute();
  for (const { id } of withCheckInPhoto) found.add(id);
  return found;
}

export async function crewJson(db: Db, crew: CrewRow) {
  const [members, partidas] = await Promise.all([
    crewMembers(db, crew.id),
    crewPartidas(db, crew.id),
  ]);
  // Has to wait for `members`, since the photo lookup works on their ids and `photoPath`.
  const withPhoto = await personsWithPhoto(db, members);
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
    partidas,
  };
}

/** The active crew of the project that lists the person, used to file attendance. */
export async function crewOfPerson(
  db: Db,
  projectId: number,
  personId: number,
): Promise<number | null> {
  // Active crews sort first and the lowest id wins among equals, so the pick is stable when a
  // person is on several crews. If none is active, an inactive crew is returned; null means no
  // crew of the project lists the person.
  const row = await db
    .selectFrom('crew_members as m')
    .innerJoin('crews as c', 'c.id', 'm.crew_id')
    .select('c.id')
    .where('m.person_id', '=', personId)
    .where('c.project_id', '=', projectId)
    .orderBy('c.active', 'desc')
    .orderBy('c.id')
    .limit(1)
    .executeTakeFirst();
  return row?.id ?? null;
}
