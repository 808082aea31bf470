import { ApiConfig } from './api-config';
import { bearer, sendApiCall } from './api-request';
import { FormatException } from './errors';
import { isJsonObject, jsonText, type Json, type JsonObject } from './json';
import { decimalOf, hoursWithinDay, requireInt } from './json-readers';

const weekdays = new Map([
  ['monday', 1],
  ['tuesday', 2],
  ['wednesday', 3],
  ['thursday', 4],
  ['friday', 5],
  ['saturday', 6],
  ['sunday', 7],
]);

export class ProjectDetail {
  /** Weekday (1 = Monday … 7 = Sunday) to the most normal hours a worker may get that day. */
  constructor(readonly hourLimits: ReadonlyMap<number, number>) {}

  /** The limit for the date's local weekday; undefined when the project sets none. */
  limitForDate(date: Date): number | undefined {
    return this.hourLimits.get(date.getDay() === 0 ? 7 : date.getDay());
  }

  static parseDouble(value: Json | undefined): number | undefined {
    // Other values and empty text set no limit; any other text must be a decimal.
    if (typeof value !== 'number' && (typeof value !== 'string' || value === '')) return undefined;
    const hours = decimalOf(value);
    if (hours === undefined) {
      throw new FormatException(`Límite de horas inválido: ${jsonText(value)}`);
    }
    return hours;
  }

  static fromJson(json: JsonObject): ProjectDetail {
    const limits = new Map<number, number>();
    const addLimit = (day: number, value: Json | undefined) => {
      const hours = ProjectDetail.parseDouble(value);
      if (hours !== undefined) limits.set(day, hoursWithinDay(hours));
    };
    const nested = json['hourLimits'];
    if (isJsonObject(nested)) {
      for (const [key, value] of Object.entries(nested)) {
        const day = weekdays.get(key.toLowerCase());
        if (day !== undefined) addLimit(day, value);
      }
    } else {
      for (const [name, day] of weekdays) addLimit(day, json[`${name}HourLimit`]);
    }
    // Checked so that an answer that is no project is rejected, then not kept.
    requireInt(json, 'id');
    return new ProjectDetail(limits);
  }
}

export class ProjectService {
  constructor(private readonly config: ApiConfig = ApiConfig.shared) {}

  async fetchProject(projectId: number, token: string): Promise<ProjectDetail> {
    const data = await sendApiCall({
      method: 'GET',
      url: this.config.uri(`/projects/${projectId}`),
      headers: { Authorization: bearer(token) },
      fallbackMessage: 'Error al obtener el proyecto',
    });
    if (!isJsonObject(data)) {
      throw new FormatException(`Se esperaba un proyecto en "data", no ${jsonText(data)}`);
    }
    return ProjectDetail.fromJson(data);
  }
}
