import { type Json, isJsonObject } from '@/backend/api/json';
import { deviceCrypto } from '@/platform/device-crypto';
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

/** A draft as kept: its lines, and the key of their last send when it did not go through. */
export interface StoredDraft {
  readonly lines: DraftLine[];
  readonly sendKey?: string;
}

/** A fresh Idempotency-Key for a send. */
export const newSendKey = (): string => deviceCrypto.randomId();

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

// What a send carries of the lines: names and marks aside.
const sentContent = (lines: readonly DraftLine[]) =>
  JSON.stringify(lines.map((l) => [l.personId, l.partidaId, l.normalHours, l.extraHours]));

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
    private readonly newKey: () => string = newSendKey,
  ) {}

  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work);
    this.tail = result.catch(() => undefined);
    return result;
  }

  private put(place: DraftPlace, lines: readonly DraftLine[], sendKey: string | undefined) {
    return this.table.put({
      ...place,
      entries: linesJson(lines),
      savedAt: localIsoText(this.now()),
      ...(sendKey === undefined ? {} : { sendKey }),
    });
  }

  /** The key kept with the draft when it was for these very lines, else undefined. */
  private async keptKey(place: DraftPlace, lines: readonly DraftLine[]) {
    const row = await this.table.get(place);
    if (row?.sendKey === undefined) return undefined;
    return sentContent(linesOfJson(row.entries)) === sentContent(lines) ? row.sendKey : undefined;
  }

  /**
   * Writes the draft; an empty one removes the record. The key of a send that did not go through
   * stays only while the lines are what that send carried: changed lines are another timesheet.
   */
  save(place: DraftPlace, lines: readonly DraftLine[]): Promise<void> {
    if (lines.length === 0) return this.remove(place);
    return this.inTurn(async () => this.put(place, lines, await this.keptKey(place, lines)));
  }

  /** The stored draft; no lines when there is none or nothing in it can be read. */
  load(place: DraftPlace): Promise<StoredDraft> {
    return this.inTurn(async () => {
      const row = await this.table.get(place);
      if (!row) return { lines: [] };
      const lines = linesOfJson(row.entries);
      return row.sendKey === undefined ? { lines } : { lines, sendKey: row.sendKey };
    });
  }

  /**
   * The Idempotency-Key to send these lines under: the one of their last send that did not go
   * through (its answer may be all that was lost), else a new one. It is kept with the draft before it is
   * handed out, so a send after a restart still carries it.
   */
  sendKeyFor(place: DraftPlace, lines: readonly DraftLine[]): Promise<string> {
    return this.inTurn(async () => {
      const kept = await this.keptKey(place, lines);
      if (kept !== undefined) return kept;
      const key = this.newKey();
      await this.put(place, lines, key);
      return key;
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
