import { ApiConfig } from './api-config';
import { projectHeaders, sendConditionalApiCall } from './api-request';
import { FormatException } from './errors';
import type { Json, JsonObject } from './json';
import {
  firstPresent,
  listData,
  objectElements,
  optionalBool,
  optionalInt,
  optionalNumber,
  integerOf,
  textOf,
} from './json-readers';

/** The JSON-object elements of each key that holds a list, in the order of the keys. */
function objectsUnder(json: JsonObject, ...keys: string[]): JsonObject[] {
  return keys.flatMap((key) => {
    const value = json[key];
    return Array.isArray(value) ? objectElements(value) : [];
  });
}

/** Far more levels than any plan has; a deeper tree is broken, and would exhaust the stack. */
export const maxPartidaLevels = 64;

function partidaId(value: Json | undefined): number {
  return value === undefined ? 0 : (integerOf(value) ?? 0);
}

export class PlanPartida {
  // eslint-disable-next-line max-params -- the model keeps the positional fields of its API record
  constructor(
    /** The id timesheet lines are booked against. */
    readonly id: number,
    readonly code: string,
    readonly name: string,
    readonly unit: string | undefined,
    /** Planned quantity (metrado). */
    readonly metric: number | undefined,
    readonly children: readonly PlanPartida[],
  ) {}

  get isLeaf(): boolean {
    return this.children.length === 0;
  }

  static fromJson(json: JsonObject): PlanPartida {
    return PlanPartida.read(json, 1);
  }

  private static read(json: JsonObject, level: number): PlanPartida {
    if (level > maxPartidaLevels) {
      throw new FormatException(`El plan anida más de ${maxPartidaLevels} niveles de partidas`);
    }
    const id = partidaId(firstPresent(json, 'id', 'partidaId'));
    const code = textOf(json, 'code', 'partidaCode', 'codePc') ?? '';
    const name = textOf(json, 'name', 'partidaName') ?? '';
    const unit = textOf(json, 'unit', 'unitName');
    const metric = optionalNumber(json, 'metric') ?? optionalNumber(json, 'plannedHh');
    // Checked for its type only: a leaf is a partida without children.
    optionalBool(json, 'leaf');
    // Children before nested partidas here; a phase lists them the other way round.
    const children = objectsUnder(json, 'children', 'partidas').map((child) =>
      PlanPartida.read(child, level + 1),
    );
    return new PlanPartida(id, code, name, unit, metric, children);
  }
}

export class PlanPhase {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly partidas: readonly PlanPartida[],
  ) {}

  static fromJson(json: JsonObject): PlanPhase {
    return new PlanPhase(
      optionalInt(json, 'phaseId') ?? optionalInt(json, 'id') ?? 0,
      textOf(json, 'phaseName', 'name', 'phaseCode') ?? 'Fase',
      objectsUnder(json, 'partidas', 'children').map((partida) => PlanPartida.fromJson(partida)),
    );
  }
}

interface PlanCopy {
  etag: string;
  phases: PlanPhase[];
}

/**
 * The last plan read per API address and project, for the life of the app: asked for again with
 * its tag, an unchanged plan costs a 304 instead of megabytes. The models are immutable, so every
 * caller may hold the same copy.
 */
const planCopies = new Map<string, PlanCopy>();

export class PlanService {
  constructor(private readonly config: ApiConfig = ApiConfig.shared) {}

  async fetchStructure(projectId: number, token: string): Promise<PlanPhase[]> {
    const url = this.config.uri('/plan/structure');
    const key = `${url.href} ${projectId}`;
    const copy = planCopies.get(key);
    const answer = await sendConditionalApiCall(
      {
        method: 'GET',
        url,
        headers: projectHeaders(projectId, token),
        fallbackMessage: 'Error al obtener la estructura del plan',
      },
      copy?.etag,
    );
    if (answer.notModified) return copy!.phases;
    const phases = listData(answer.data).map(PlanPhase.fromJson);
    if (answer.etag === undefined) planCopies.delete(key);
    else planCopies.set(key, { etag: answer.etag, phases });
    return phases;
  }
}
