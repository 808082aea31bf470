import { fileStore } from '@/platform/files';

import { ApiConfig } from './api-config';
import { apiDate, apiTime } from './api-dates';
import { type Fetch, projectHeaders, sendApiCall, withQuery } from './api-request';
import { ApiException, FormatException } from './errors';
import { parseIsoDateTime } from './iso-date-time';
import { isJsonObject, jsonText, type Json, type JsonObject } from './json';
import {
  listData,
  objectElements,
  optionalBool,
  optionalInt,
  decimalOf,
  hoursWithinDay,
  textOf,
} from './json-readers';

// A calendar date with an optional time, as everywhere else; a bare year, a year and month or a
// week date is no work date.
function parseLocal(text: string): Date | undefined {
  return parseIsoDateTime(text)?.instant;
}

export interface AttendanceRecordFields {
  id?: number;
  personId?: number;
  projectId?: number;
  crewId?: number;
  dni?: string;
  fullName?: string;
  date?: Date;
  present: boolean;
  checkIn?: Date;
  checkOut?: Date;
  hoursNormal?: number;
  hoursExtra?: number;
  source?: string;
  checkInPhotoUrl?: string;
  checkOutPhotoUrl?: string;
}

/** The attendance of one person on one date. */
export class AttendanceRecord {
  readonly id: number | undefined;
  readonly personId: number | undefined;
  readonly projectId: number | undefined;
  readonly crewId: number | undefined;
  readonly dni: string | undefined;
  readonly fullName: string | undefined;
  readonly date: Date | undefined;
  readonly present: boolean;
  readonly checkIn: Date | undefined;
  readonly checkOut: Date | undefined;
  readonly hoursNormal: number | undefined;
  readonly hoursExtra: number | undefined;
  readonly source: string | undefined;
  readonly checkInPhotoUrl: string | undefined;
  readonly checkOutPhotoUrl: string | undefined;

  constructor(fields: AttendanceRecordFields) {
    this.id = fields.id;
    this.personId = fields.personId;
    this.projectId = fields.projectId;
    this.crewId = fields.crewId;
    this.dni = fields.dni;
    this.fullName = fields.fullName;
    this.date = fields.date;
    this.present = fields.present;
    this.checkIn = fields.checkIn;
    this.checkOut = fields.checkOut;
    this.hoursNormal = fields.hoursNormal;
    this.hoursExtra = fields.hoursExtra;
    this.source = fields.source;
    this.checkInPhotoUrl = fields.checkInPhotoUrl;
    this.checkOutPhotoUrl = fields.checkOutPhotoUrl;
  }

  /**
   * Hours given as a number or as a decimal text, kept within 0 to 24; any other text is a format
   * error.
   */
  static toDouble(value: Json | undefined): number | undefined {
    if (value === undefined || value === null) return undefined;
    const hours = decimalOf(value);
    if (hours === undefined) {
      throw new FormatException(`Horas de asistencia inválidas: ${jsonText(value)}`);
    }
    return hoursWithinDay(hours);
  }

  /** The local moment of a "yyyy-MM-dd" date and an "HH:mm" or "HH:mm:ss" time. */
  static parseDateTime(date: string | undefined, time: string | undefined): Date | undefined {
    if (!date || !time) return undefined;
    return parseLocal(`${date}T${time.length === 5 ? `${time}:00` : time}`);
  }

  static fromJson(json: JsonObject): AttendanceRecord {
    const dateText = textOf(json, 'date');
    return new AttendanceRecord({
      id: optionalInt(json, 'id'),
      personId: optionalInt(json, 'personId'),
      projectId: optionalInt(json, 'projectId'),
      crewId: optionalInt(json, 'crewId'),
      dni: textOf(json, 'dni'),
      fullName: textOf(json, 'fullName'),
      date: dateText === undefined ? undefined : parseLocal(dateText),
      present: optionalBool(json, 'present') ?? true,
      checkIn: AttendanceRecord.parseDateTime(dateText, textOf(json, 'checkInTime')),
      checkOut: AttendanceRecord.parseDateTime(dateText, textOf(json, 'checkOutTime')),
      hoursNormal: AttendanceRecord.toDouble(json['hoursNormal']),
      hoursExtra: AttendanceRecord.toDouble(json['hoursExtra']),
      source: textOf(json, 'source'),
      checkInPhotoUrl: textOf(json, 'checkInPhotoUrl'),
      checkOutPhotoUrl: textOf(json, 'checkOutPhotoUrl'),
    });
  }
}

/** A person who may mark attendance in the project; also rebuilt from the offline cache. */
export class AttendanceWorker {
  // eslint-disable-next-line max-params -- the model keeps the positional fields of its API record
  constructor(
    readonly id: number,
    readonly dni: string,
    readonly fullName: string,
    readonly category: string,
    readonly specialty: string,
    readonly active: boolean,
  ) {}

  static fromJson(json: JsonObject): AttendanceWorker {
    const joined = `${textOf(json, 'name') ?? ''} ${textOf(json, 'lastName') ?? ''}`.trim();
    return new AttendanceWorker(
      optionalInt(json, 'id') ?? 0,
      textOf(json, 'dni') ?? '',
      joined === '' ? 'Trabajador' : joined,
      textOf(json, 'categoryName') ?? textOf(json, 'category') ?? 'Sin categoria',
      textOf(json, 'specialty') ?? 'Sin especialidad',
      optionalBool(json, 'active') ?? true,
    );
  }
}

/** A check-in or a check-out; stored rows that hold anything else are read as check-out. */
export type AttendanceMode = 'INGRESO' | 'SALIDA';

/** One photo registration, as sent on line and as kept in the queue. */
export interface PhotoPunch {
  dni: string;
  /** The picture (a camera URI) or the queue's copy of it. */
  photoPath: string;
  projectId: number;
  /** The moment of the picture; the upload carries its date and time, not the sending time. */
  moment: Date;
  /** Made when the picture is taken; the same on every try, so the back end knows a repeat. */
  registrationId: string;
}

/** How long a kiosk request may wait: the lookup falls back to the cache, an upload is queued. */
export const kioskTimeouts: { lookupMs: number; uploadMs: number } = {
  lookupMs: 6_000,
  uploadMs: 20_000,
};

const uploadPaths: Record<AttendanceMode, string> = {
  INGRESO: '/attendance/check-in',
  SALIDA: '/attendance/check-out',
};

/** The text fields of a check-in ("INGRESO") or check-out registered at `moment`, in order. */
export function attendancePhotoFields(
  mode: AttendanceMode,
  dni: string,
  moment: Date,
): Record<string, string> {
  const timeField = mode === 'INGRESO' ? 'checkInTime' : 'checkOutTime';
  return { dni, date: apiDate(moment), [timeField]: apiTime(moment), source: 'APP' };
}

const OCTET_STREAM = 'application/octet-stream';

// Only a Blob of this runtime can be re-typed: React Native's Blob turns a native file into text,
// so an object standing in for a blob goes out as the platform's file store made it.
function asOctetStream(blob: Blob): Blob {
  if (blob.type === OCTET_STREAM || !(blob instanceof Blob)) return blob;
  return new Blob([blob], { type: OCTET_STREAM });
}

/** The "content" list of a page answer, or "Respuesta inválida". */
function pageContent(data: Json | undefined): JsonObject[] {
  const content = isJsonObject(data) ? data['content'] : undefined;
  if (!Array.isArray(content)) throw new ApiException('Respuesta inválida');
  return objectElements(content);
}

export interface AttendanceServiceOptions {
  fetch?: Fetch;
  timeouts?: Partial<typeof kioskTimeouts>;
}

export class AttendanceService {
  private readonly fetch: Fetch | undefined;
  private readonly timeouts: typeof kioskTimeouts;

  constructor(
    private readonly config: ApiConfig = ApiConfig.shared,
    options: AttendanceServiceOptions = {},
  ) {
    this.fetch = options.fetch;
    this.timeouts = { ...kioskTimeouts, ...options.timeouts };
  }

  async fetchCrewAttendance(
    crewId: number,
    date: Date,
    projectId: number,
    token: string,
  ): Promise<AttendanceRecord[]> {
    const data = await this.get(
      withQuery(this.config.uri(`/attendance/crew/${crewId}`), [['date', apiDate(date)]]),
      projectId,
      token,
      'Error al obtener la asistencia',
    );
    return listData(data).map(AttendanceRecord.fromJson);
  }

  /**
   * The project's active workers with a DNI, read page after page until a short page or the
   * announced page count; `maxPages` bounds a back end that never stops.
   */
  async fetchProjectWorkers(
    projectId: number,
    token: string,
    { pageSize = 500, maxPages = 40 } = {},
  ): Promise<AttendanceWorker[]> {
    const workers: AttendanceWorker[] = [];
    for (let page = 0; page < maxPages; page++) {
      const data = await this.get(
        withQuery(this.config.uri('/persons'), [
          ['page', String(page)],
          ['pageSize', String(pageSize)],
        ]),
        projectId,
        token,
        'Error al sincronizar trabajadores',
      );
      const content = pageContent(data);
      workers.push(...content.map(AttendanceWorker.fromJson));
      const totalPages = isJsonObject(data) ? data['totalPages'] : undefined;
      const announced = typeof totalPages === 'number' ? totalPages : undefined;
      if (content.length < pageSize || (announced !== undefined && page + 1 >= announced)) break;
    }
    return workers.filter((worker) => worker.dni !== '' && worker.active);
  }

  /** The active worker whose DNI is exactly `dni`; a search hit that only contains it is no match. */
  async findWorkerByDni(dni: string, projectId: number, token: string): Promise<AttendanceWorker> {
    const data = await this.get(
      withQuery(this.config.uri('/persons'), [
        ['q', dni],
        ['page', '0'],
        ['pageSize', '10'],
      ]),
      projectId,
      token,
      'Error al buscar trabajador',
      this.timeouts.lookupMs,
    );
    for (const json of pageContent(data)) {
      const worker = AttendanceWorker.fromJson(json);
      if (worker.dni === dni && worker.active) return worker;
    }
    throw new ApiException('DNI no reconocido', 404);
  }

  /**
   * Sends a check-in or check-out with its photo, the fields in order before it. A missing photo
   * fails before anything is sent; 20 s without an answer is a time-out.
   */
  async registerPhoto(mode: AttendanceMode, punch: PhotoPunch, token: string) {
    const photo = await fileStore.readForUpload(punch.photoPath);
    const form = new FormData();
    const fields = attendancePhotoFields(mode, punch.dni, punch.moment);
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    form.append('photo', asOctetStream(photo.blob), photo.name);
    const data = await sendApiCall({
      method: 'POST',
      url: this.config.uri(uploadPaths[mode]),
      headers: {
        ...projectHeaders(punch.projectId, token),
        'Idempotency-Key': punch.registrationId,
      },
      body: form,
      anySuccess2xx: true,
      fallbackMessage: 'Error al registrar asistencia con foto',
      timeoutMs: this.timeouts.uploadMs,
      fetch: this.fetch,
    });
    if (!isJsonObject(data)) throw new ApiException('Respuesta inválida');
    return AttendanceRecord.fromJson(data);
  }

  // eslint-disable-next-line max-params -- one private helper of the GET calls above
  private get(
    url: URL,
    projectId: number,
    token: string,
    fallbackMessage: string,
    timeoutMs?: number,
  ) {
    return sendApiCall({
      method: 'GET',
      url,
      headers: projectHeaders(projectId, token),
      fallbackMessage,
      timeoutMs,
      fetch: this.fetch,
    });
  }
}
