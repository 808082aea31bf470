import { ApiConfig } from './api-config';
import { addQuery, bearer, sendApiCall } from './api-request';
import type { JsonObject } from './json';
import {
  listData,
  objectElements,
  optionalArray,
  optionalNumber,
  optionalString,
  requireBool,
  requireInt,
  requireString,
} from './json-readers';

export class CrewPartida {
  constructor(
    readonly code: string,
    readonly name: string,
  ) {}

  static fromJson(json: JsonObject): CrewPartida {
    const partida = new CrewPartida(requireString(json, 'code'), requireString(json, 'name'));
    optionalString(json, 'unit');
    optionalNumber(json, 'metric');
    return partida;
  }
}

export class CrewMember {
  // eslint-disable-next-line max-params -- the model keeps the positional fields of its API record
  constructor(
    /** Person id, shared with attendance, timesheet lines and the photo address. */
    readonly id: number,
    readonly name: string,
    readonly lastName: string,
    readonly category: string,
    readonly specialty: string,
    readonly photoUrl: string | undefined,
  ) {}

  get fullName(): string {
    return (this.lastName === '' ? this.name : `${this.name} ${this.lastName}`).trim();
  }

  static fromJson(json: JsonObject): CrewMember {
    return new CrewMember(
      requireInt(json, 'id'),
      requireString(json, 'name'),
      optionalString(json, 'lastName') ?? '',
      optionalString(json, 'category') ?? '',
      optionalString(json, 'specialty') ?? '',
      optionalString(json, 'photoUrl'),
    );
  }
}

export class Crew {
  // eslint-disable-next-line max-params -- the model keeps the positional fields of its API record
  constructor(
    readonly id: number,
    readonly name: string,
    readonly foremanName: string,
    readonly active: boolean,
    readonly members: readonly CrewMember[],
    readonly partidas: readonly CrewPartida[],
  ) {}

  static fromJson(json: JsonObject): Crew {
    const id = requireInt(json, 'id');
    // Checked so that a malformed crew is rejected as a whole, then not kept.
    requireInt(json, 'projectId');
    const name = requireString(json, 'name');
    requireInt(json, 'foremanUserId');
    return new Crew(
      id,
      name,
      requireString(json, 'foremanName'),
      requireBool(json, 'active'),
      objectElements(optionalArray(json, 'members')).map(CrewMember.fromJson),
      objectElements(optionalArray(json, 'partidas')).map(CrewPartida.fromJson),
    );
  }
}

export class CrewService {
  constructor(private readonly config: ApiConfig = ApiConfig.shared) {}

  async fetchCrews(projectId: number, token: string, userId: number): Promise<Crew[]> {
    const data = await sendApiCall({
      method: 'GET',
      url: addQuery(this.config.uri('/crews/by-user'), [['userId', String(userId)]]),
      headers: { Authorization: bearer(token), 'X-Project-Id': String(projectId) },
      fallbackMessage: 'Error al obtener cuadrillas',
    });
    return listData(data).map(Crew.fromJson);
  }
}

/** What the image loader needs to fetch a person's photo with the session's token. */
export interface MemberPhotoSource {
  uri: string;
  headers: { Authorization: string };
  scale: 1;
}

/** The photo of a person, or undefined without a token (the avatar then shows the initial). */
export function memberPhotoProvider(
  personId: number,
  token: string | null | undefined,
  config: ApiConfig = ApiConfig.shared,
): MemberPhotoSource | undefined {
  if (!token) return undefined;
  return {
    uri: `${config.baseUrl}/persons/${personId}/photo`,
    headers: { Authorization: bearer(token) },
    scale: 1,
  };
}
