/*
 * Times the reading of a timesheet list, from the answer's bytes to the app's models, on generated
 * data held in memory. The first row covers the whole path and carries the goal. The other two
 * time the model building alone and a plain decode and parse of the same bytes, which shows how
 * the total divides.
 */
import { APPLICATION_JSON, judgeEnvelope, readDocument } from '@/backend/api/api-request';
import { readTimesheetList } from '@/backend/api/timesheet-service';

import { medianMs, type BenchRow } from './bench-row';

const timesheetCount = 400;
const linesPerTimesheet = 20;

/** A full page of the day's timesheets, as the server would send it. */
function answerBytes(): Uint8Array {
  const content = Array.from({ length: timesheetCount }, (_, t) => ({
    id: 5000 + t,
    projectId: 7,
    crewId: 100 + (t % 40),
    crewName: `Cuadrilla ${t % 40}`,
    workDate: '2024-03-05',
    state: t % 9 === 0 ? 'RECHAZADO' : 'PENDIENTE',
    lines: Array.from({ length: linesPerTimesheet }, (_, l) => ({
      id: t * linesPerTimesheet + l,
      personId: 1000 + ((t * 7 + l) % 900),
      personName: `Trabajador Ñandú ${l}`,
      partidaId: 200 + (l % 30),
      partidaName: 'Encofrado de muros',
      hoursRegular: (l % 17) / 2,
      hoursOvertime: l % 3 === 0 ? 1.5 : 0,
    })),
  }));
  const body = { success: true, message: 'OK', data: { content, totalElements: timesheetCount } };
  return new TextEncoder().encode(JSON.stringify(body));
}

export async function run(): Promise<BenchRow[]> {
  const bytes = answerBytes();
  const call = { fallbackMessage: 'Error al consultar tareos' };
  // Decode, parse, judge the envelope and build the models: everything listTimesheets does after
  // the bytes arrive.
  const parse = () =>
    readTimesheetList(judgeEnvelope(200, readDocument(bytes, APPLICATION_JSON), call));
  // One parse is checked before the timing: an answer read as empty or cut short would give a fast
  // but meaningless figure.
  const parsed = parse();
  if (parsed.length !== timesheetCount || parsed[0].lines.length !== linesPerTimesheet) {
    throw new Error('the benchmark answer did not parse as expected');
  }
  // Parsed once outside the clock and reused in each round, so the second row holds only the
  // envelope and model work.
  const document = readDocument(bytes, APPLICATION_JSON);
  // One decoder serves all rounds of the baseline; with fatal set, malformed UTF-8 throws instead
  // of turning into replacement characters.
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const label = `${timesheetCount} timesheets × ${linesPerTimesheet} lines, ${Math.round(bytes.length / 1024)} KiB`;
  return [
    {
      name: `listTimesheets reading path (${label})`,
      value: medianMs(parse),
      unit: 'ms (median)',
      goal: '< 50 ms',
    },
    {
      name: 'of which building the models from parsed JSON',
      value: medianMs(() => readTimesheetList(judgeEnvelope(200, document, call))),
      unit: 'ms (median)',
    },
    {
      name: 'baseline: TextDecoder + JSON.parse of the same answer',
      value: medianMs(() => JSON.parse(decoder.decode(bytes))),
      unit: 'ms (median)',
    },
  ];
}
