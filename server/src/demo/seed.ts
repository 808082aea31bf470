/*
 * Wipes the application's tables and refills them with the fixed demo data in one transaction. The
 * plans are first flattened in memory by planRows, which hands out the ids, so that crew partidas
 * and timesheet lines can look up their partida by project and code without querying. Rows then go
 * in through insertAll, with the tables that others refer to filled first. On PostgreSQL the id
 * sequences are moved past the inserted ids before the commit, and statistics are gathered after
 * it.
 */
import { sql, type Insertable } from 'kysely';

import type { PhotoStore } from '../attendance/photo-store';
import { hashPassword, NO_PASSWORD } from '../auth/passwords';
import type { DemoSettings } from '../config';
import type { Store, Tx } from '../db/database';
import type { Schema } from '../db/schema';
import { addDays } from '../http/dates';
import { WEEKDAYS } from '../store/plan-store';
import { avatarPng } from './avatar';
import {
  ATTENDANCE,
  CREW_WORKERS,
  CREWS,
  DEMO_USER,
  FOREIGN_PROJECT,
  FRONTS,
  KIOSK_WORKERS,
  LARGE_CREW_SEED,
  LARGE_PROJECT,
  MAIN_PROJECT,
  MEMBERSHIPS,
  PLANS,
  PROJECTS,
  ROLES,
  SECOND_PROJECT,
  TIMESHEETS,
  USERS,
  type PersonSeed,
} from './data';
import type { PlanNode } from './large-plan';

export { KIOSK_PROJECT } from './data';

export interface DemoSummary {
  userId: number;
  projectId: number;
  secondProjectId: number;
  largeProjectId: number;
  foreignProjectId: number;
  /**
   * Ids from CREWS; the large project's crew is seeded too but not listed here.
   */
  crewIds: number[];
  today: string;
}

/**
 * The deletes run in this order, so a table must stand before the tables its rows refer to. The
 * type check catches a misspelled name but not a forgotten table. 'trail_resets' is absent, so the
 * record of each wipe outlives it.
 */
const TABLES_CHILD_FIRST = [
  'access_tokens',
  'refresh_tokens',
  'sessions',
  'attempt_counters',
  'attendance_punch_voids',
  'attendance_punches',
  'attendance',
  'timesheet_lines',
  'timesheets',
  'crew_partidas',
  'crew_members',
  'crew_supervisors',
  'crews',
  'partidas',
  'phases',
  'persons',
  'memberships',
  'fronts',
  'roles',
  'projects',
  'users',
  'companies',
] as const satisfies readonly (keyof Schema)[];

// Tables whose ids the demo sets itself; PostgreSQL's id sequences then start after them.
const TABLES_WITH_IDS = [
  'users',
  'persons',
  'crews',
  'phases',
  'partidas',
  'timesheets',
  'timesheet_lines',
  'attendance',
] as const;

// Far below both databases' limits on the parameters of one statement.
const PARAMETERS_PER_STATEMENT = 30_000;

/** One multi-row INSERT per chunk of rows instead of one statement per row. */
async function insertAll<T extends keyof Schema>(
  tx: Tx,
  table: T,
  rows: Insertable<Schema[T]>[],
): Promise<void> {
  // The column count below is read from rows[0], which an empty list lacks.
  if (rows.length === 0) return;
  // The first row's keys stand for the whole list, so the rows should share one set of columns. A
  // partida has 9, giving 3,333 rows per statement: 20,200 partidas take 7 statements.
  const perChunk = Math.max(1, Math.floor(PARAMETERS_PER_STATEMENT / Object.keys(rows[0]).length));
  for (let start = 0; start < rows.length; start += perChunk) {
    // Kysely cannot check values against a table chosen by a type parameter.
    await tx
      .insertInto(table)
      .values(rows.slice(start, start + perChunk) as never)
      .execute();
  }
}

const flag = (value: boolean) => (value ? 1 : 0);

/**
 * Rows ready to insert. A parent stands before its children in partidas, and byCode points at the
 * same row objects.
 */
interface PlanRows {
  phases: Insertable<Schema['phases']>[];
  partidas: Insertable<Schema['partidas']>[];
  /** "<project>:<code>" to the partida. */
  byCode: Map<string, { id: number; unit: string | null; metric: number | null }>;
}

/** Phases and partidas of every demo plan with their ids, numbered in plan order. */
function planRows(): PlanRows {
  // The lists are shared by the plans, so ids keep counting from one project to the next and stay
  // unique in their table.
  const rows: PlanRows = { phases: [], partidas: [], byCode: new Map() };
  for (const { project, phases } of PLANS) {
    const walk = (phaseId: number, parentId: number | null, nodes: PlanNode[]) =>
      nodes.forEach((node, position) => {
        // The id is the row's place in the list, so the row has to be pushed before the walk goes
        // down; otherwise its first child would get the same id.
        const id = rows.partidas.length + 1;
        const partida = {
          id,
          project_id: project,
          phase_id: phaseId,
          parent_id: parentId,
          code: node.code,
          name: node.name,
          unit: node.unit ?? null,
          metric: node.metric ?? null,
          position,
        };
        rows.partidas.push(partida);
        // If a project repeats a code, the later partida replaces the earlier one in the lookup,
        // though both rows are inserted.
        rows.byCode.set(`${project}:${node.code}`, partida);
        walk(phaseId, id, node.children ?? []);
      });
    // Position restarts at 0 in each project, unlike the id.
    phases.forEach((phase, position) => {
      const id = rows.phases.length + 1;
      rows.phases.push({ id, project_id: project, code: phase.code, name: phase.name, position });
      walk(id, null, phase.partidas);
    });
  }
  return rows;
}

const personRow = (person: PersonSeed, photoPath: string | null) => ({
  id: person.id,
  project_id: person.project,
  dni: person.dni,
  name: person.name,
  last_name: person.lastName,
  category: person.category,
  specialty: person.specialty,
  photo_path: photoPath,
  active: flag(person.active),
});

// Every other crew worker has a registered portrait; the rest show initials in the app.
const portraitOf = (person: PersonSeed) =>
  person.id % 2 === 1 ? `persons/${person.id}.png` : null;

/**
 * Rebuilds the demo data set from scratch (so it can be run again at any time); the day-bound
 * attendance and timesheets are placed on `today` and the day before.
 */
export async function seedDemo(
  store: Store,
  photos: PhotoStore,
  demo: DemoSettings,
  today: string,
): Promise<DemoSummary> {
  // Only the demo user can sign in; the others appear as foremen and members.
  const demoHash = await hashPassword(demo.password);
  // The seeds name their day 'today' or 'yesterday' and are resolved through these keys, so the
  // data does not age.
  const days = { today, yesterday: addDays(today, -1) };
  const plan = planRows();
  const crews = [...CREWS, LARGE_CREW_SEED];

  // An error in any step, such as a timesheet line with an unknown partida code, rolls back the
  // wipe along with the inserts.
  await store.db.transaction().execute(async (tx) => {
    // The trail of punches may only go in a wipe that is recorded as such.
    const startedAt = new Date().toISOString();
    // The row is written before the first delete and gets its finished_at after the last one; the
    // id is kept to find it again.
    const reset = await tx
      .insertInto('trail_resets')
      .values({ started_at: startedAt })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const table of TABLES_CHILD_FIRST) await tx.deleteFrom(table).execute();
    await tx
      .updateTable('trail_resets')
      .set({ finished_at: new Date().toISOString() })
      .where('id', '=', reset.id)
      .execute();
    // Has to come before the portraits are stored below, or it would clear them as well.
    await photos.clear(tx);

    await insertAll(tx, 'companies', [
      { id: 1, name: 'Constructora Andina S.A.C.', schema_name: 'andina' },
    ]);
    // A user seeded without a username or email takes the one from the settings. Accounts other
    // than DEMO_USER get the NO_PASSWORD marker in place of a hash.
    await insertAll(
      tx,
      'users',
      USERS.map((u) => ({
        id: u.id,
        company_id: 1,
        username: u.username ?? demo.username,
        email: u.email ?? demo.email,
        full_name: u.fullName,
        password_hash: u.id === DEMO_USER ? demoHash : NO_PASSWORD,
      })),
    );
    await insertAll(tx, 'roles', ROLES);
    // Limits are matched to weekdays by index, so each project's list must follow the order of
    // WEEKDAYS.
    await insertAll(
      tx,
      'projects',
      PROJECTS.map(({ id, code, name, limits }) => ({
        id,
        company_id: 1,
        code,
        name,
        ...Object.fromEntries(WEEKDAYS.map((day, i) => [`${day}_limit`, limits[i]])),
      })),
    );
    await insertAll(
      tx,
      'fronts',
      FRONTS.map(({ id, project, name }) => ({ id, project_id: project, name })),
    );
    await insertAll(
      tx,
      'memberships',
      MEMBERSHIPS.map((m, position) => ({
        id: m.id,
        user_id: m.user,
        project_id: m.project,
        role_id: m.role,
        front_id: m.front,
        active: flag(m.active),
        position,
      })),
    );

    // Portraits are stored under the path that portraitOf also gives the person's row below, so
    // the two agree. The number passed to avatarPng depends on the id alone: worker 3 gets 141,
    // worker 9 gets 423 % 360 = 63.
    for (const person of CREW_WORKERS) {
      const portrait = portraitOf(person);
      if (portrait) await photos.put(tx, portrait, avatarPng((person.id * 47) % 360));
    }
    await insertAll(tx, 'persons', [
      ...CREW_WORKERS.map((person) => personRow(person, portraitOf(person))),
      ...KIOSK_WORKERS.map((person) => personRow(person, null)),
    ]);

    await insertAll(tx, 'phases', plan.phases);
    await insertAll(tx, 'partidas', plan.partidas);

    await insertAll(
      tx,
      'crews',
      crews.map((crew) => ({
        id: crew.id,
        project_id: crew.project,
        name: crew.name,
        foreman_user_id: crew.foreman,
        active: flag(crew.active),
      })),
    );
    await insertAll(
      tx,
      'crew_supervisors',
      crews.flatMap((crew) =>
        crew.supervisors.map((user) => ({ crew_id: crew.id, user_id: user })),
      ),
    );
    await insertAll(
      tx,
      'crew_members',
      crews.flatMap((crew) =>
        crew.members.map((person, position) => ({
          crew_id: crew.id,
          person_id: person,
          position,
        })),
      ),
    );
    // Unit and metric are copied from the plan, while code and name stay as the crew seed has
    // them.
    await insertAll(
      tx,
      'crew_partidas',
      crews.flatMap((crew) =>
        crew.partidas.map(({ code, name }, position) => {
          // The code is trimmed for the lookup only. A code missing from the plan leaves unit and
          // metric null, and so does one that names a grouping partida such as a block.
          const planned = plan.byCode.get(`${crew.project}:${code.trim()}`);
          return {
            crew_id: crew.id,
            position,
            code,
            name,
            unit: planned?.unit ?? null,
            metric: planned?.metric ?? null,
          };
        }),
      ),
    );

    // Attendance is filed under the person's active crew, else under the inactive one.
    const crewOf = new Map<number, number>();
    // An active crew overwrites what was found before; an inactive one just fills a gap, so the
    // order of the crews does not matter between the two. Among several active crews the last
    // wins.
    for (const crew of crews) {
      for (const person of crew.members) {
        if (crew.active || !crewOf.has(person)) crewOf.set(person, crew.id);
      }
    }
    // Covers both worker lists because attendance rows may belong to either; the `!` below relies
    // on each attendance person being in one of them.
    const projectOf = new Map(
      [...CREW_WORKERS, ...KIOSK_WORKERS].map((person) => [person.id, person.project]),
    );
    // Ids are given after the days are flattened, so they run on from one day to the next.
    await insertAll(
      tx,
      'attendance',
      ATTENDANCE.flatMap(({ day, rows }) =>
        rows.map((row) => ({
          project_id: projectOf.get(row.person)!,
          person_id: row.person,
          crew_id: crewOf.get(row.person) ?? null,
          work_date: days[day],
          present: flag(!row.absent),
          check_in_time: row.checkIn ?? null,
          check_out_time: row.checkOut ?? null,
          hours_normal: row.hoursNormal ?? null,
          hours_extra: row.hoursExtra ?? null,
          source: 'APP',
        })),
      ).map((row, i) => ({ id: i + 1, ...row })),
    );

    const createdAt = new Date().toISOString();
    // The id is the sheet's index plus one, and the lines below compute timesheet_id the same way
    // from the same array.
    await insertAll(
      tx,
      'timesheets',
      TIMESHEETS.map((sheet, i) => ({
        id: i + 1,
        project_id: MAIN_PROJECT,
        crew_id: sheet.crew,
        work_date: days[sheet.day],
        note: 'Registro desde app',
        state: sheet.state,
        created_by: DEMO_USER,
        created_at: createdAt,
      })),
    );
    // Position restarts in each sheet while the line ids run across them. Each partida code must
    // exist in the main project's plan, or reading `.id` throws.
    await insertAll(
      tx,
      'timesheet_lines',
      TIMESHEETS.flatMap((sheet, i) =>
        sheet.lines.map((line, position) => ({
          timesheet_id: i + 1,
          position,
          person_id: line.person,
          partida_id: plan.byCode.get(`${MAIN_PROJECT}:${line.partida}`)!.id,
          hours_regular: line.hoursRegular,
          hours_overtime: line.hoursOvertime,
        })),
      ).map((row, i) => ({ id: i + 1, ...row })),
    );

    // Inserting explicit ids does not advance a PostgreSQL sequence, so the next ordinary insert
    // would collide. With `false`, setval makes its value the next one handed out: a highest id of
    // 12 gives 13, an empty table gives 1.
    if (store.dialect === 'postgres') {
      for (const table of TABLES_WITH_IDS) {
        await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), COALESCE(MAX(id), 0) + 1, false)
                    FROM ${sql.table(table)}`.execute(tx);
      }
    }
  });
  // Until autovacuum gathers statistics on the new rows (up to a minute later), PostgreSQL plans
  // blind: it hashed every partida of a large plan to read a few timesheet lines.
  if (store.dialect === 'postgres') {
    await sql`ANALYZE`.execute(store.db);
  }

  return {
    userId: DEMO_USER,
    projectId: MAIN_PROJECT,
    secondProjectId: SECOND_PROJECT,
    largeProjectId: LARGE_PROJECT,
    foreignProjectId: FOREIGN_PROJECT,
    crewIds: CREWS.map((c) => c.id),
    today,
  };
}
