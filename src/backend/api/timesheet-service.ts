import { ApiConfig } from './api-config';
import { apiDate } from './api-dates';
import { APPLICATION_JSON_UTF8, projectHeaders, sendApiCall, withQuery } from './api-request';
import { ApiException } from './errors';
import { isJsonObject, type Json, type JsonObject } from './json';
import {
  hoursWithinDay,
  objectElements,
  optionalArray,
  optionalInt,
  optionalNumber,
  requireInt,
  textOf,
} from './json-readers';

export class TimesheetLine {
  constructor(
    readonly personId: number,
    readonly hoursRegular: number,
  ) {}

  static fromJson(json: JsonObject): TimesheetLine {
    optionalInt(json, 'id');
    optionalInt(json, 'partidaId');
    optionalNumber(json, 'hoursOvertime');
    return new TimesheetLine(
      optionalInt(json, 'personId') ?? 0,
      hoursWithinDay(optionalNumber(json, 'hoursRegular') ?? 0),
    );
  }
}

export class Timesheet {
  constructor(
    /** Workflow state as the server spells it. */
    readonly state: string,
    readonly lines: readonly TimesheetLine[],
  ) {}

  static fromJson(json: JsonObject): Timesheet {
    // Checked so that a malformed timesheet is rejected as a whole, then not kept.
    requireInt(json, 'id');
    requireInt(json, 'projectId');
    requireInt(json, 'crewId');
    return new Timesheet(
      textOf(json, 'state') ?? '',
      objectElements(optionalArray(json, 'lines')).map(TimesheetLine.fromJson),
    );
  }
}

/** A number the server reads as floating point: always written with a fractional part. */
class Fractional {
  constructor(readonly value: number) {}
}

/** JSON to send, where a `Fractional` keeps its decimal point. */
export type WireValue = Json | Fractional | WireValue[] | { [key: string]: WireValue };

function fractionalText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`Horas no válidas: ${value}`);
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** Compact JSON in insertion order; null members are dropped. */
function wireText(value: WireValue): string {
  if (value instanceof Fractional) return fractionalText(value.value);
  if (Array.isArray(value)) return `[${value.map(wireText).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const members = Object.entries(value).filter(([, member]) => member !== null);
    return `{${members.map(([key, member]) => `${JSON.stringify(key)}:${wireText(member)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

export class TimesheetLineInput {
  constructor(
    readonly personId: number,
    readonly partidaId: number,
    readonly hoursRegular: number,
    readonly hoursOvertime: number,
  ) {}

  toJson(): { [key: string]: WireValue } {
    return {
      personId: this.personId,
      partidaId: this.partidaId,
      hoursRegular: new Fractional(this.hoursRegular),
      hoursOvertime: new Fractional(this.hoursOvertime),
    };
  }
}

/** The timesheets of a list answer's "data": a page object with "content", or the list itself. */
export function readTimesheetList(data: Json | undefined): Timesheet[] {
  const list = isJsonObject(data) ? data['content'] : data;
  if (!Array.isArray(list)) throw new ApiException('Formato de tareos inválido');
  return objectElements(list).map(Timesheet.fromJson);
}

export class TimesheetService {
  constructor(private readonly config: ApiConfig = ApiConfig.shared) {}

  /** Every timesheet of the project on that date (the first page of 400). */
  async listTimesheets(date: Date, projectId: number, token: string): Promise<Timesheet[]> {
    const data = await sendApiCall({
      method: 'GET',
      url: withQuery(this.config.uri('/timesheets'), [
        ['date', apiDate(date)],
        ['pageSize', '400'],
      ]),
      headers: projectHeaders(projectId, token),
      fallbackMessage: 'Error al consultar tareos',
    });
    return readTimesheetList(data);
  }

  /**
   * Sends one timesheet. `idempotencyKey` names this send: a repeat under the same key (after a
   * lost answer) gets the stored timesheet back instead of storing a second one.
   */
  // eslint-disable-next-line max-params -- the signature of this call is fixed by its callers
  async createTimesheet(
    crewId: number,
    lines: readonly TimesheetLineInput[],
    projectId: number,
    token: string,
    workDate: Date,
    idempotencyKey: string,
  ): Promise<Timesheet> {
    const body = wireText({
      crewId,
      workDate: apiDate(workDate),
      note: 'Registro desde app',
      lines: lines.map((line) => line.toJson()),
    });
    const data = await sendApiCall({
      method: 'POST',
      url: this.config.uri('/timesheets'),
      headers: {
        ...projectHeaders(projectId, token),
        'Content-Type': APPLICATION_JSON_UTF8,
        'Idempotency-Key': idempotencyKey,
      },
      body,
      fallbackMessage: 'Error al registrar el tareo',
    });
    if (!isJsonObject(data)) throw new ApiException('Formato de tareo inválido');
    return Timesheet.fromJson(data);
  }
}
