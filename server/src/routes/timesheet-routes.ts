import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { inTransaction, type Db, type Tx } from '../db/database';
import { checkWorkDate, isCalendarDay } from '../http/dates';
import { badRequest, conflict, forbidden, notFound, ok } from '../http/envelope';
import { projectGuard } from '../http/guards';
import { idempotencyHeaderSchema, idempotencyKeyOf } from '../http/idempotency';
import { streamedPage } from '../http/json-stream';
import {
  datePattern,
  idNumber,
  pageOf,
  pageQuery,
  projectHeader,
  responses,
  timesheetSchema,
} from '../http/schemas';
import { crewMembers, findCrew, isCrewOfUser } from '../store/crews-store';
import { fullNameOf } from '../store/persons-store';
import {
  findProject,
  parentPartidas,
  partidasInPlan,
  projectZone,
  weekdayOf,
} from '../store/plan-store';
import {
  countTimesheets,
  countTimesheetsOfCrew,
  dayHoursByDni,
  findKeyedTimesheet,
  findTimesheet,
  insertTimesheet,
  listTimesheets,
  NEW_TIMESHEET_STATE,
  usedHours,
  withLines,
  type NewTimesheetLine,
} from '../store/timesheets-store';

export const IDEMPOTENCY_KEY_REUSED =
  'La cabecera Idempotency-Key ya se usó para otro tareo; envía este con una clave nueva';

/** Largest page of a list without a date. */
const UNDATED_PAGE_SIZE = 100;
// Some hundreds of lines at a time: small enough that other requests are served between. On
// PostgreSQL each batch's read is a round trip that the process waits out holding its turn, so
// a batch there takes more sheets: 400 sheets in 200 round trips made it a third of SQLite's speed.
const sheetsPerBatch = (ctx: ServerContext) => (ctx.store.dialect === 'postgres' ? 16 : 2);

interface LineBody {
  personId: number;
  partidaId: number;
  hoursRegular: number;
  hoursOvertime: number;
}

interface CreateBody {
  crewId: number;
  workDate: string;
  note?: string | null;
  lines: LineBody[];
}

const TIMESHEET_STORED = 'Tareo registrado';

const hours = { type: 'number', minimum: 0, maximum: 24 } as const;

function createBodySchema(maxLines: number) {
  return {
    type: 'object',
    properties: {
      crewId: idNumber,
      workDate: { type: 'string', pattern: datePattern },
      note: { type: ['string', 'null'], maxLength: 500 },
      lines: {
        type: 'array',
        minItems: 1,
        maxItems: maxLines,
        items: {
          type: 'object',
          properties: {
            personId: idNumber,
            partidaId: idNumber,
            hoursRegular: hours,
            hoursOvertime: hours,
          },
          required: ['personId', 'partidaId', 'hoursRegular', 'hoursOvertime'],
        },
      },
    },
    required: ['crewId', 'workDate', 'lines'],
  } as const;
}

// Sums of halves and tenths are not exact in binary.
const EPSILON = 1e-9;
const DAY_HOURS = 24;
const formatHours = (value: number) => String(Math.round(value * 100) / 100);

/** Sums of hours per person over the lines. */
function hoursByPerson(lines: LineBody[], hoursOf: (line: LineBody) => number) {
  const sums = new Map<number, number>();
  for (const line of lines) sums.set(line.personId, (sums.get(line.personId) ?? 0) + hoursOf(line));
  return sums;
}

/** What a key names: the same key always comes from one user with one timesheet. */
interface Submission {
  projectId: number;
  userId: number;
  crewId: number;
  workDate: string;
  note: string | null;
  lines: readonly NewTimesheetLine[];
}

const sameLine = (a: NewTimesheetLine, b: NewTimesheetLine) =>
  a.personId === b.personId &&
  a.partidaId === b.partidaId &&
  a.hoursRegular === b.hoursRegular &&
  a.hoursOvertime === b.hoursOvertime;

/**
 * The id of the timesheet already stored under this key, or undefined for a new key. A key that
 * arrives with another timesheet, or from another user, is refused rather than answered with a
 * stranger's timesheet.
 */
async function replayOf(db: Db, key: string, sent: Submission): Promise<number | undefined> {
  const stored = await findKeyedTimesheet(db, key);
  if (!stored) return undefined;
  const same =
    stored.projectId === sent.projectId &&
    stored.createdBy === sent.userId &&
    stored.crewId === sent.crewId &&
    stored.workDate === sent.workDate &&
    stored.note === sent.note &&
    stored.lines.length === sent.lines.length &&
    stored.lines.every((line, i) => sameLine(line, sent.lines[i]));
  if (!same) throw conflict(IDEMPOTENCY_KEY_REUSED);
  return stored.id;
}

/** The DNIs of these people; a person's DNI never changes, so it is read before any lock. */
async function dnisOf(tx: Tx, personIds: number[]): Promise<string[]> {
  if (personIds.length === 0) return [];
  const rows = await tx.selectFrom('persons').select('dni').where('id', 'in', personIds).execute();
  return rows.map((row) => row.dni);
}

export async function timesheetRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { limits } = ctx.config;
  app.get<{
    Querystring: {
      date?: string;
      crewId?: number;
      lines?: boolean;
      page: number;
      pageSize: number;
    };
  }>(
    '/timesheets',
    {
      preHandler: projectGuard(ctx),
      schema: {
        tags: ['timesheets'],
        summary:
          'Tareos del proyecto, por fecha y cuadrilla, en páginas; sin fecha, hasta 100 por página y las líneas solo con lines=true',
        security: [{ bearer: [] }],
        headers: projectHeader,
        querystring: {
          type: 'object',
          properties: {
            date: { type: 'string', pattern: datePattern },
            crewId: idNumber,
            lines: { type: 'boolean' },
            ...pageQuery(limits.maxPageSize),
          },
        },
        response: responses(pageOf(timesheetSchema), 401, 403),
      },
    },
    async (request, reply) => {
      const { date, crewId, page, pageSize } = request.query;
      if (date !== undefined && !isCalendarDay(date)) throw badRequest('La fecha no es válida');
      // A day is bounded by the timesheets of its crews; all time is not.
      if (date === undefined && pageSize > UNDATED_PAGE_SIZE) {
        throw badRequest(`Sin fecha, pageSize admite como máximo ${UNDATED_PAGE_SIZE}`);
      }
      const filter = { projectId: request.projectId, date, crewId };
      const [totalElements, heads] = await Promise.all([
        countTimesheets(ctx.db, filter),
        listTimesheets(ctx.db, filter, page, pageSize),
      ]);
      const rest = {
        page,
        pageSize,
        totalElements,
        totalPages: Math.ceil(totalElements / pageSize),
      };
      if (date === undefined && !request.query.lines) return ok({ content: heads, ...rest });
      const size = sheetsPerBatch(ctx);
      const batches = Array.from({ length: Math.ceil(heads.length / size) }, (_, i) =>
        heads.slice(i * size, (i + 1) * size),
      );
      return reply
        .type('application/json; charset=utf-8')
        .send(streamedPage(batches, (batch) => withLines(ctx.db, batch), rest));
    },
  );

  app.post<{ Body: CreateBody }>(
    '/timesheets',
    {
      preHandler: projectGuard(ctx),
      schema: {
        tags: ['timesheets'],
        summary: 'Registra el tareo de una cuadrilla para un día',
        security: [{ bearer: [] }],
        headers: {
          ...projectHeader,
          properties: {
            ...projectHeader.properties,
            ...idempotencyHeaderSchema(
              'Identificador del envío, el mismo en cada reintento: una repetición recibe el tareo guardado',
            ),
          },
        },
        body: createBodySchema(limits.maxTimesheetLines),
        response: responses(timesheetSchema, 401, 403, 404, 409),
      },
    },
    async (request) => {
      const { crewId, workDate, note, lines } = request.body;
      const projectId = request.projectId;
      const idempotencyKey = idempotencyKeyOf(request);
      const sent: Submission = {
        projectId,
        userId: request.userId,
        crewId,
        workDate,
        note: note ?? null,
        lines,
      };
      // A repeat of a stored send gets that timesheet, even if its day would now be refused.
      const replayed = idempotencyKey && (await replayOf(ctx.db, idempotencyKey, sent));
      if (replayed) return ok((await findTimesheet(ctx.db, replayed))!, TIMESHEET_STORED);
      if (!isCalendarDay(workDate)) throw badRequest('La fecha del tareo no es válida');
      const zone = await projectZone(ctx.db, projectId, ctx.config.timeZone);
      const outside = checkWorkDate(workDate, ctx.now(), limits, zone);
      if (outside) throw badRequest(outside);
      const empty = lines.findIndex((line) => line.hoursRegular + line.hoursOvertime === 0);
      if (empty >= 0) throw badRequest(`La línea ${empty + 1} no tiene horas`);
      const id = await inTransaction(ctx.store, async (tx, lock) => {
        // The crew's count of the day and its people's hours of the day decide; other writers
        // of them wait until this one is done. Hours count per DNI across projects, so every
        // project's row of those people is held.
        await lock('crews', 'id', [crewId]);
        await lock(
          'persons',
          'dni',
          await dnisOf(
            tx,
            lines.map((line) => line.personId),
          ),
        );
        // The same send, running beside this one, may have been stored while this one waited:
        // answered with that one's timesheet, not checked against the hours it added.
        const stored = idempotencyKey && (await replayOf(tx, idempotencyKey, sent));
        if (stored) return stored;
        const crew = await findCrew(tx, projectId, crewId);
        if (!crew) throw notFound('Cuadrilla no encontrada en el proyecto');
        if (!(await isCrewOfUser(tx, crew, request.userId))) {
          throw forbidden('No tienes asignada esta cuadrilla');
        }
        if (!crew.active) throw conflict(`La cuadrilla ${crew.name} está inactiva`);
        const sheetsOfDay = await countTimesheetsOfCrew(tx, crew.id, workDate);
        if (sheetsOfDay >= limits.maxTimesheetsPerCrewAndDay) {
          throw conflict(
            `La cuadrilla ${crew.name} ya tiene ${limits.maxTimesheetsPerCrewAndDay} tareos ` +
              `el ${workDate}; no se admiten más`,
          );
        }
        const members = new Map((await crewMembers(tx, crew.id)).map((p) => [p.id, p]));
        const outsider = lines.find((line) => !members.has(line.personId));
        if (outsider) {
          throw badRequest(
            `El trabajador ${outsider.personId} no pertenece a la cuadrilla ${crew.name}`,
          );
        }
        const plan = await partidasInPlan(
          tx,
          projectId,
          lines.map((line) => line.partidaId),
        );
        const foreign = lines.find((line) => !plan.has(line.partidaId));
        if (foreign) {
          throw badRequest(`La partida ${foreign.partidaId} no pertenece al plan del proyecto`);
        }
        const parents = await parentPartidas(
          tx,
          lines.map((line) => line.partidaId),
        );
        const grouping = lines.find((line) => parents.has(line.partidaId));
        if (grouping) {
          throw badRequest(
            `La partida ${grouping.partidaId} agrupa otras partidas; registra las horas en una de ellas`,
          );
        }
        const used = await usedHours(tx, projectId, workDate);
        const nameOf = (personId: number) => fullNameOf(members.get(personId)!);
        const limit = (await findProject(tx, projectId))?.hourLimits[weekdayOf(workDate)];
        if (limit !== undefined) {
          for (const [personId, added] of hoursByPerson(lines, (l) => l.hoursRegular)) {
            const total = (used.get(personId)?.regular ?? 0) + added;
            if (total > limit + EPSILON) {
              throw conflict(
                `${nameOf(personId)} superaría ${formatHours(total)} h normales el ${workDate}; ` +
                  `el límite del día es ${formatHours(limit)} h`,
              );
            }
          }
        }
        // A worker's day is one, whichever of the company's projects the hours go to.
        const both = (l: LineBody) => l.hoursRegular + l.hoursOvertime;
        const added = hoursByPerson(lines, both);
        const dayHours = await dayHoursByDni(tx, projectId, [...added.keys()], workDate);
        for (const [personId, hours] of added) {
          const total = (dayHours.get(personId) ?? 0) + hours;
          if (total > DAY_HOURS + EPSILON) {
            throw conflict(
              `${nameOf(personId)} superaría ${formatHours(total)} h en total el ${workDate}; ` +
                `un día tiene ${DAY_HOURS} h`,
            );
          }
        }
        return insertTimesheet(tx, {
          projectId,
          crewId: crew.id,
          workDate,
          note: note ?? null,
          state: NEW_TIMESHEET_STATE,
          createdBy: request.userId,
          createdAt: ctx.now().toISOString(),
          lines,
          idempotencyKey,
        });
      });
      return ok((await findTimesheet(ctx.db, id))!, TIMESHEET_STORED);
    },
  );
}
