/*
 * Reads persons by id, by DNI or by search, and supplies the parts other stores need to read a
 * person inside their own joins. `personColumns` and `fullNameSql` refer to the alias `p`, so a
 * query that uses them must join `persons` under that name. Rows selected with `personColumns`
 * then go through `toPerson`, which turns the numeric `active` into a boolean.
 */
import { sql } from 'kysely';

import type { Db } from '../db/database';

export interface PersonRow {
  id: number;
  projectId: number;
  dni: string;
  name: string;
  lastName: string | null;
  category: string | null;
  specialty: string | null;
  photoPath: string | null;
  active: boolean;
}

export const personColumns = [
  'p.id',
  'p.project_id as projectId',
  'p.dni',
  'p.name',
  'p.last_name as lastName',
  'p.category',
  'p.specialty',
  'p.photo_path as photoPath',
  'p.active',
] as const;

type RawPerson = Omit<PersonRow, 'active'> & { active: number };

export const toPerson = (row: RawPerson): PersonRow => ({ ...row, active: row.active === 1 });

/**
 * Without a last name the join leaves a trailing space, which the trim removes: "Ana" and null
 * give "Ana", not "Ana ".
 */
export const fullNameOf = (person: { name: string; lastName: string | null }) =>
  [person.name, person.lastName ?? ''].join(' ').trim();

/** The same name as `fullNameOf`, in SQL, for a person joined as `p`. */
export const fullNameSql = sql<string>`TRIM(p.name || ' ' || COALESCE(p.last_name, ''))`;

export const personPhotoUrl = (id: number) => `/api/persons/${id}/photo`;

const persons = (db: Db) => db.selectFrom('persons as p').select(personColumns);

export async function findPersonByDni(
  db: Db,
  projectId: number,
  dni: string,
): Promise<PersonRow | undefined> {
  const row = await persons(db)
    .where('p.project_id', '=', projectId)
    .where('p.dni', '=', dni)
    .executeTakeFirst();
  return row && toPerson(row);
}

/**
 * Searches by id alone, in whatever project the person belongs to; a caller bound to one project
 * has to compare `projectId` itself.
 */
export async function findPerson(db: Db, id: number): Promise<PersonRow | undefined> {
  const row = await persons(db).where('p.id', '=', id).executeTakeFirst();
  return row && toPerson(row);
}

export interface PersonPage {
  content: PersonRow[];
  totalElements: number;
}

/** `q` matches the start of the DNI or any part of the name, ignoring letter case. */
export async function searchPersons(
  db: Db,
  projectId: number,
  q: string | undefined,
  page: number,
  pageSize: number,
): Promise<PersonPage> {
  const term = q?.trim() ?? '';
  // Puts a backslash before `%`, `_` and the backslash itself, so that LIKE takes them literally:
  // `a_1%` becomes `a\_1\%`. This relies on the ESCAPE clauses in the query below.
  const escaped = term.replace(/[\\%_]/g, (c) => `\\${c}`);
  // Kysely builders are immutable, so this one can be extended twice below, once for the count and
  // once for the page, with the same conditions. A blank term adds no condition and matches
  // everyone in the project.
  const matching = db
    .selectFrom('persons as p')
    .where('p.project_id', '=', projectId)
    .$if(term !== '', (query) =>
      query.where(
        sql<boolean>`(p.dni LIKE ${`${escaped}%`} ESCAPE '\\'
          OR lower(p.name || ' ' || COALESCE(p.last_name, '')) LIKE lower(${`%${escaped}%`}) ESCAPE '\\')`,
      ),
    );
  // The total covers all matches and not just the page. `page` counts from zero: page 2 with a
  // size of 20 skips 40 rows. The final sort on `p.id` keeps persons with equal names in a fixed
  // order, so they don't move between pages.
  const [total, rows] = await Promise.all([
    matching.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    matching
      .select(personColumns)
      // SQLite puts missing values first; PostgreSQL is told to do the same.
      .orderBy(sql`p.last_name IS NOT NULL`)
      .orderBy('p.last_name')
      .orderBy('p.name')
      .orderBy('p.id')
      .limit(pageSize)
      .offset(page * pageSize)
      .execute(),
  ]);
  return { content: rows.map(toPerson), totalElements: total.n };
}

/** The stored photo of a person: the registered one, else the latest check-in photo. */
export async function personPhotoKey(db: Db, person: PersonRow): Promise<string | undefined> {
  if (person.photoPath) return person.photoPath;
  // Sorts by work date first and by id within a day, so the newest record that has a photo wins
  // and records without one are passed over.
  const row = await db
    .selectFrom('attendance')
    .select('check_in_photo as key')
    .where('person_id', '=', person.id)
    .where('check_in_photo', 'is not', null)
    .orderBy('work_date', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row?.key ?? undefined;
}
