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

export const personColumns = `p.id, p.project_id AS projectId, p.dni, p.name, p.last_name AS lastName,
  p.category, p.specialty, p.photo_path AS photoPath, p.active`;

type RawPerson = Omit<PersonRow, 'active'> & { active: number };

export const toPerson = (row: RawPerson): PersonRow => ({ ...row, active: row.active === 1 });

export const fullNameOf = (person: { name: string; lastName: string | null }) =>
  [person.name, person.lastName ?? ''].join(' ').trim();

export const personPhotoUrl = (id: number) => `/api/persons/${id}/photo`;

export function findPersonByDni(db: Db, projectId: number, dni: string): PersonRow | undefined {
  const row = db
    .prepare(`SELECT ${personColumns} FROM persons p WHERE p.project_id = ? AND p.dni = ?`)
    .get(projectId, dni) as RawPerson | undefined;
  return row && toPerson(row);
}

export function findPerson(db: Db, id: number): PersonRow | undefined {
  const row = db.prepare(`SELECT ${personColumns} FROM persons p WHERE p.id = ?`).get(id) as
    RawPerson | undefined;
  return row && toPerson(row);
}

export interface PersonPage {
  content: PersonRow[];
  totalElements: number;
}

/** `q` matches the start of the DNI or any part of the name, ignoring letter case. */
export function searchPersons(
  db: Db,
  projectId: number,
  q: string | undefined,
  page: number,
  pageSize: number,
): PersonPage {
  const term = q?.trim() ?? '';
  const where = term
    ? `p.project_id = @projectId AND (p.dni LIKE @prefix ESCAPE '\\'
         OR (p.name || ' ' || COALESCE(p.last_name, '')) LIKE @anywhere ESCAPE '\\')`
    : 'p.project_id = @projectId';
  const escaped = term.replace(/[\\%_]/g, (c) => `\\${c}`);
  const params = { projectId, prefix: `${escaped}%`, anywhere: `%${escaped}%` };
  const total = db.prepare(`SELECT COUNT(*) AS n FROM persons p WHERE ${where}`).get(params) as {
    n: number;
  };
  const rows = db
    .prepare(
      `SELECT ${personColumns} FROM persons p WHERE ${where}
        ORDER BY p.last_name, p.name, p.id LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit: pageSize, offset: page * pageSize }) as RawPerson[];
  return { content: rows.map(toPerson), totalElements: total.n };
}

/** The stored photo of a person: the registered one, else the latest check-in photo. */
export function personPhotoPath(db: Db, person: PersonRow): string | undefined {
  if (person.photoPath) return person.photoPath;
  const row = db
    .prepare(
      `SELECT check_in_photo AS path FROM attendance
        WHERE person_id = ? AND check_in_photo IS NOT NULL
        ORDER BY work_date DESC, id DESC LIMIT 1`,
    )
    .get(person.id) as { path: string } | undefined;
  return row?.path;
}
