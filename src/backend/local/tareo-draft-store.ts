import { type Json, isJsonObject } from '@/backend/api/json';
import { type DraftKey, type DraftTable, draftTable } from '@/platform/draft-table';

import { localIsoText } from './local-date-time';

/** One stored draft line: the hours of one worker on one partida. */
export interface DraftLine {
  readonly personId: number;
  readonly personName: string;
  readonly partidaId: number;
  readonly partidaName: string;
  readonly normalHours: number;
  readonly extraHours: number;
  /** Cut to the worker's ceiling when the draft was restored. */
  readonly trimmed?: boolean;
}

/** Whose draft: the signed-in user, the project, the crew and the work date ("yyyy-MM-dd"). */
export type DraftPlace = DraftKey;

/** The accepted work dates, both ends included, as "yyyy-MM-dd". */
export interface WorkDateWindow {
  readonly first: string;
  readonly last: string;
}

const isHours = (value: Json | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 24;
const isId = (value: Json | undefined): value is number =>
  typeof value === 'number' && Number.isInteger(value);

function lineOf(json: Json): DraftLine | undefined {
  if (!isJsonObject(json)) return undefined;
  const { personId, personName, partidaId, partidaName, normalHours, extraHours, trimmed } = json;
  if (!isId(personId) || !isId(partidaId) || !isHours(normalHours) || !isHours(extraHours)) {
    return undefined;
  }
  return {
    personId,
    personName: typeof personName === 'string' ? personName : '',
    partidaId,
    partidaName: typeof partidaName === 'string' ? partidaName : '',
    normalHours,
    extraHours,
    ...(trimmed === true ? { trimmed: true } : {}),
  };
}

/** The stored lines; a line that cannot be read is left out, never the whole draft. */
export function linesOfJson(text: string): DraftLine[] {
  let json: Json;
  try {
    json = JSON.parse(text) as Json;
  } catch {
    return [];
  }
  return Array.isArray(json) ? json.flatMap((item) => lineOf(item) ?? []) : [];
}

const linesJson = (lines: readonly DraftLine[]) =>
  JSON.stringify(
    lines.map(
      ({ personId, personName, partidaId, partidaName, normalHours, extraHours, trimmed }) => ({
        personId,
        personName,
        partidaId,
        partidaName,
        normalHours,
        extraHours,
        ...(trimmed ? { trimmed: true } : {}),
      }),
    ),
  );

/**
 * The unsent timesheet drafts kept on the device, one per user, project, crew and work date. Writes
 * run one after the other in the order they were asked for, so the last change always wins.
 */
export class TareoDraftStore {
  private static shared: TareoDraftStore | undefined;

  static get instance(): TareoDraftStore {
    TareoDraftStore.shared ??= new TareoDraftStore(draftTable);
    return TareoDraftStore.shared;
  }

  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly table: DraftTable,
    private readonly now: () => Date = () => new Date(),
  ) {}

  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** Writes the draft; an empty one removes the record. */
  save(place: DraftPlace, lines: readonly DraftLine[]): Promise<void> {
    if (lines.length === 0) return this.remove(place);
    return this.inTurn(() =>
      this.table.put({ ...place, entries: linesJson(lines), savedAt: localIsoText(this.now()) }),
    );
  }

  /** The stored lines; none when there is no draft or nothing in it can be read. */
  load(place: DraftPlace): Promise<DraftLine[]> {
    return this.inTurn(async () => {
      const row = await this.table.get(place);
      return row ? linesOfJson(row.entries) : [];
    });
  }

  remove(place: DraftPlace): Promise<void> {
    return this.inTurn(() => this.table.remove(place));
  }

  /** Removes the user's drafts of the project dated outside the window; resolves how many. */
  removeOutside(userId: number, projectId: number, window: WorkDateWindow): Promise<number> {
    return this.inTurn(async () => {
      const rows = await this.table.list(userId, projectId);
      const stale = rows.filter((row) => row.workDate < window.first || row.workDate > window.last);
      for (const row of stale) await this.table.remove(row);
      return stale.length;
    });
  }
}
