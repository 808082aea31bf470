/*
 * Sends the sign-in, token renewal, logout and profile requests and turns their answers into typed
 * objects. AuthService builds a URL from its config, hands the call to sendApiCall, checks that
 * the returned data is an object and passes it to a static fromJson. Session and profile fields
 * must be present with the right type, or a FormatException is thrown; role records are read
 * leniently, with alternative keys and defaults. The service keeps no tokens, so callers store
 * them and pass them in on later calls.
 */
import { ApiConfig } from './api-config';
import { APPLICATION_JSON_UTF8, bearer, jsonBody, sendApiCall } from './api-request';
import { ApiException, FormatException } from './errors';
import { parseIsoDateTime, type ParsedDateTime } from './iso-date-time';
import { isJsonObject, jsonText, type Json, type JsonObject } from './json';
import {
  asBool,
  asInt,
  asString,
  firstPresent,
  requireBool,
  requireInt,
  requireString,
} from './json-readers';

/**
 * Holds the credentials exactly as given: nothing is trimmed or checked for being empty.
 */
export class LoginPayload {
  constructor(
    readonly usernameOrEmail: string,
    readonly password: string,
  ) {}

  toJson(): JsonObject {
    return { usernameOrEmail: this.usernameOrEmail, password: this.password };
  }
}

/**
 * Missing or non-text values fail in requireString, and text that is not a date fails here. The
 * result carries both the instant and whether the text had a zone.
 */
function requireDateTime(obj: JsonObject, key: string): ParsedDateTime {
  const text = requireString(obj, key);
  const parsed = parseIsoDateTime(text);
  if (!parsed) throw new FormatException(`El campo "${key}" no es una fecha ISO-8601: ${text}`);
  return parsed;
}

/** The result of sign-in and of token renewal. */
export class LoginResponseData {
  constructor(
    readonly token: string,
    readonly expiresAt: Date,
    readonly refreshToken: string,
    /** Whether "expiresAt" carried a zone; without one it was device-local time. */
    readonly expiresAtIsUtc: boolean,
  ) {}

  /**
   * Fields are checked in this order, so the first bad one decides the error. An expiry of
   * 2030-01-01T08:00:00-05:00 gives the instant 13:00 UTC and expiresAtIsUtc true; without the
   * offset it is 08:00 device time and false.
   */
  static fromJson(json: JsonObject): LoginResponseData {
    const token = requireString(json, 'token');
    const expiresAt = requireDateTime(json, 'expiresAt');
    const refreshToken = requireString(json, 'refreshToken');
    // Checked so that a malformed answer is rejected as a whole, then not kept.
    requireDateTime(json, 'refreshExpiresAt');
    // Whole numbers are demanded: 10.5 or the text '3' makes the read fail.
    requireInt(json, 'userId');
    requireInt(json, 'companyId');
    requireString(json, 'schema');
    requireString(json, 'fullName');
    return new LoginResponseData(token, expiresAt.instant, refreshToken, expiresAt.utc);
  }
}

/**
 * Named arguments for the ProjectRole constructor; the optional ones stay undefined when the
 * record has no usable value.
 */
export interface ProjectRoleFields {
  membershipId?: number;
  projectId: number;
  projectName: string;
  projectCode?: string;
  roleId?: number;
  roleName?: string;
  roleDescription?: string;
  active: boolean;
  frontId?: number;
  frontName?: string;
}

/** One membership of the user in a project. */
export class ProjectRole implements ProjectRoleFields {
  readonly membershipId?: number;
  readonly projectId: number;
  readonly projectName: string;
  readonly projectCode?: string;
  readonly roleId?: number;
  readonly roleName?: string;
  readonly roleDescription?: string;
  readonly active: boolean;
  readonly frontId?: number;
  readonly frontName?: string;

  constructor(fields: ProjectRoleFields) {
    this.membershipId = fields.membershipId;
    this.projectId = fields.projectId;
    this.projectName = fields.projectName;
    this.projectCode = fields.projectCode;
    this.roleId = fields.roleId;
    this.roleName = fields.roleName;
    this.roleDescription = fields.roleDescription;
    this.active = fields.active;
    this.frontId = fields.frontId;
    this.frontName = fields.frontName;
  }

  /**
   * Tests for truthiness rather than using ??, so an empty role name also shows the default.
   */
  get displayRole(): string {
    return this.roleName ? this.roleName : 'Miembro';
  }

  /**
   * Accepts both membership records and plain project records, whose keys differ.
   */
  static fromJson(json: JsonObject): ProjectRole {
    // Anything but an object becomes {}, so the lookups of project.id and project.name below
    // cannot throw.
    const project = isJsonObject(json.project) ? json.project : {};
    // Each candidate is converted before the next is tried, so "projectId" 'x' with "id" 7 gives
    // 7.
    const projectId = asInt(json.projectId) ?? asInt(json.id) ?? asInt(project.id);
    // A role cannot exist without a project id. The error has no status code, and
    // UserProfile.fromJson lets it through.
    if (projectId === undefined) {
      throw new ApiException('Proyecto inválido en la sesión del usuario');
    }
    // firstPresent picks a key before conversion, so a blank "projectCode" hides "code" 'C-2' and
    // gives undefined. The name instead converts each candidate in turn, so a blank "projectName"
    // moves on to "name". An "active" that cannot be read, such as 'no', counts as true, while 0
    // and 'false' give false.
    return new ProjectRole({
      projectId,
      membershipId: asInt(firstPresent(json, 'membershipId', 'assignmentId')),
      projectName:
        asString(json.projectName) ?? asString(json.name) ?? asString(project.name) ?? 'Proyecto',
      projectCode: asString(firstPresent(json, 'projectCode', 'code')),
      roleId: asInt(json.roleId),
      roleName: asString(firstPresent(json, 'roleName', 'role')),
      roleDescription: asString(json.roleDescription),
      frontId: asInt(json.frontId),
      frontName: asString(json.frontName),
      active: asBool(json.active) ?? true,
    });
  }

  /**
   * Unset fields are written as null because JSON.stringify would drop undefined members. fromJson
   * reads null as unset, so a role survives the round trip.
   */
  toJson(): JsonObject {
    return {
      membershipId: this.membershipId ?? null,
      projectId: this.projectId,
      projectName: this.projectName,
      projectCode: this.projectCode ?? null,
      roleId: this.roleId ?? null,
      roleName: this.roleName ?? null,
      roleDescription: this.roleDescription ?? null,
      active: this.active,
      frontId: this.frontId ?? null,
      frontName: this.frontName ?? null,
    };
  }
}

export interface UserProfileFields {
  id: number;
  companyId: number;
  companyName: string;
  username: string;
  email: string;
  fullName: string;
  active: boolean;
  projectRoles: readonly ProjectRole[];
}

/** The signed-in user with the projects in which the user holds a role. */
export class UserProfile implements UserProfileFields {
  readonly id: number;
  readonly companyId: number;
  readonly companyName: string;
  readonly username: string;
  readonly email: string;
  readonly fullName: string;
  readonly active: boolean;
  readonly projectRoles: readonly ProjectRole[];

  constructor(fields: UserProfileFields) {
    this.id = fields.id;
    this.companyId = fields.companyId;
    this.companyName = fields.companyName;
    this.username = fields.username;
    this.email = fields.email;
    this.fullName = fields.fullName;
    this.active = fields.active;
    // The array is kept by reference, not copied, so the caller should not change it afterwards.
    this.projectRoles = fields.projectRoles;
  }

  /**
   * An empty "projectRoles" array still wins over "projects"; the second key is consulted when the
   * first is not an array.
   */
  static fromJson(json: JsonObject): UserProfile {
    // Membership records come under "projectRoles", plain project records under "projects".
    const source = Array.isArray(json.projectRoles)
      ? json.projectRoles
      : Array.isArray(json.projects)
        ? json.projects
        : [];
    // Elements that are not objects are skipped and the order is kept, but an object without a
    // project id fails the whole profile. Roles are read first, so their error comes before one
    // from the fields below.
    const projectRoles = source.filter(isJsonObject).map((role) => ProjectRole.fromJson(role));
    return new UserProfile({
      id: requireInt(json, 'id'),
      companyId: requireInt(json, 'companyId'),
      companyName: requireString(json, 'companyName'),
      username: requireString(json, 'username'),
      email: requireString(json, 'email'),
      fullName: requireString(json, 'fullName'),
      active: requireBool(json, 'active'),
      projectRoles,
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      companyId: this.companyId,
      companyName: this.companyName,
      username: this.username,
      email: this.email,
      fullName: this.fullName,
      active: this.active,
      projectRoles: this.projectRoles.map((role) => role.toJson()),
    };
  }
}

/**
 * Guards the fromJson methods, which index into their argument; null, arrays, plain values and a
 * missing "data" end in a format error.
 */
function requireDataObject(data: Json | undefined): JsonObject {
  if (!isJsonObject(data)) {
    throw new FormatException(`Se esperaba un objeto en "data", no ${jsonText(data)}`);
  }
  return data;
}

/** Client of sign-in, token renewal and the signed-in user's profile. */
export class AuthService {
  /**
   * Without an argument the shared config is looked up at the time of construction.
   */
  constructor(private readonly config: ApiConfig = ApiConfig.shared) {}

  async login(payload: LoginPayload): Promise<LoginResponseData> {
    return LoginResponseData.fromJson(
      await this.postJson('/auth/login', payload.toJson(), 'Error al iniciar sesión'),
    );
  }

  /**
   * The result is a complete new session with its own refresh token and expiry, which the caller
   * has to store in place of the old one.
   */
  async refreshToken(refreshToken: string): Promise<LoginResponseData> {
    return LoginResponseData.fromJson(
      await this.postJson('/auth/refresh', { refreshToken }, 'No se pudo refrescar la sesión'),
    );
  }

  /** Ends the session on the server; the refresh token names it. */
  async logout(refreshToken: string): Promise<void> {
    // The returned data is dropped unchecked, so an answer with null data counts as success. This
    // is why postJson, which insists on an object, is not used here.
    await sendApiCall({
      method: 'POST',
      url: this.config.uri('/auth/logout'),
      headers: { 'Content-Type': APPLICATION_JSON_UTF8 },
      body: jsonBody({ refreshToken }),
      fallbackMessage: 'No se pudo cerrar la sesión',
    });
  }

  /**
   * The access token goes in the Authorization header, for example 'Bearer access-1'.
   */
  async fetchCurrentUser(token: string): Promise<UserProfile> {
    const data = await sendApiCall({
      method: 'GET',
      url: this.config.uri('/users/me'),
      headers: { Authorization: bearer(token) },
      fallbackMessage: 'Error al obtener el perfil',
    });
    return UserProfile.fromJson(requireDataObject(data));
  }

  /**
   * Shared by sign-in and renewal, whose answers must both carry an object; the fallback message
   * is the part of an error that differs by call.
   */
  private async postJson(
    path: string,
    body: JsonObject,
    fallbackMessage: string,
  ): Promise<JsonObject> {
    const data = await sendApiCall({
      method: 'POST',
      url: this.config.uri(path),
      headers: { 'Content-Type': APPLICATION_JSON_UTF8 },
      body: jsonBody(body),
      fallbackMessage,
    });
    return requireDataObject(data);
  }
}
