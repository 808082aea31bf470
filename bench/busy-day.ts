/*
 * Fills one day with timesheets through the store's own insert, in a single transaction, so a
 * failure part-way leaves none of them. It relies on seeded demo data: without the partida the
 * lookup throws.
 */
import type { Db } from '../server/src/db/database';
import { insertTimesheet } from '../server/src/store/timesheets-store';

/**
 * `count` timesheets of crew 1 of the demo's main project on `day`, six lines each over the
 * crew's members; every ninth one rejected.
 */
export async function fillDay(db: Db, day: string, count: number): Promise<void> {
  const members = await db
    .selectFrom('crew_members')
    .select('person_id as id')
    .where('crew_id', '=', 1)
    .execute();
  const partida = await db
    .selectFrom('partidas')
    .select('id')
    .where('project_id', '=', 1)
    .where('code', '=', '01.01.01.01')
    .executeTakeFirstOrThrow();
  await db.transaction().execute(async (tx) => {
    for (let t = 0; t < count; t++) {
      // Timesheet t takes six members in a row from position t, wrapping round: with 10 members, t
      // = 7 takes positions 7, 8, 9, 0, 1 and 2.
      await insertTimesheet(tx, {
        projectId: 1,
        crewId: 1,
        workDate: day,
        note: 'Registro desde app',
        state: t % 9 === 0 ? 'RECHAZADO' : 'REGISTRADO',
        createdBy: 1,
        createdAt: new Date().toISOString(),
        lines: Array.from({ length: 6 }, (_, l) => ({
          personId: members[(t + l) % members.length].id,
          partidaId: partida.id,
          hoursRegular: 0.5,
          hoursOvertime: 0,
        })),
      });
    }
  });
}
