/*
 * Checks the sign-in client against a loopback server, and the JSON readers of its answers
 * directly. The request tests register a canned answer for a route, call the service, then inspect
 * the request that arrived and the object or error that came back. The reader tests start from a
 * valid record made by a builder and override or delete one part, so a failure points at that
 * part. Session and profile fields are expected to be strict, while role records accept
 * alternative keys, converted values and defaults.
 */
import {
  AuthService,
  LoginPayload,
  LoginResponseData,
  ProjectRole,
  UserProfile,
} from './auth-service';
import { ApiException, FormatException } from './errors';
import type { JsonObject } from './json';
import {
  aLoginResponseJson,
  aMembershipRole,
  aProfileJson,
  aRoleJson,
} from './test-support/auth-builders';
import { appHeaders, envelope, jsonResponse } from './test-support/loopback-server';
import { serviceOnLoopback } from './test-support/service-test-kit';

/**
 * The service is built with the kit's config, because without an argument it would use
 * ApiConfig.shared.
 */
const loopback = serviceOnLoopback((config) => new AuthService(config));

describe('AuthService requests', () => {
  it('login posts the payload with Content-Type only', async () => {
    loopback.server.on('POST', '/auth/login', envelope(aLoginResponseJson()));
    // The spaces around the password and the ñ show that it is sent untrimmed and survives the
    // encoding.
    const result = await loopback.service.login(new LoginPayload('ana@example.com', ' clave ñ '));
    const [request] = loopback.server.received('POST', '/auth/login');
    // The comparison covers the whole header object, so an Authorization header added to sign-in
    // would fail here.
    expect(appHeaders(request)).toEqual({ 'content-type': 'application/json; charset=utf-8' });
    // Comparing raw text rather than parsed JSON also fixes the key names and their order.
    expect(request.text).toBe('{"usernameOrEmail":"ana@example.com","password":" clave ñ "}');
    // The other required members of the answer are checked while reading but do not appear in the
    // result. The last argument is true because the expiry carries a zone.
    expect(result).toEqual(
      new LoginResponseData('access-1', new Date(Date.UTC(2030, 0, 1, 12)), 'refresh-1', true),
    );
  });

  it('refreshToken posts only the refresh token', async () => {
    loopback.server.on(
      'POST',
      '/auth/refresh',
      envelope(aLoginResponseJson({ token: 'access-2' })),
    );
    const result = await loopback.service.refreshToken('refresh-1');
    const [request] = loopback.server.received('POST', '/auth/refresh');
    expect(appHeaders(request)).toEqual({ 'content-type': 'application/json; charset=utf-8' });
    expect(request.text).toBe('{"refreshToken":"refresh-1"}');
    // The overridden token proves that the result comes from the renewal answer.
    expect(result.token).toBe('access-2');
  });

  it('logout posts the refresh token that names the session', async () => {
    // Logout ignores the answer's data, so null is fine here, whereas login would reject it with a
    // format error.
    loopback.server.on('POST', '/auth/logout', envelope(null));
    await loopback.service.logout('refresh-1');
    const [request] = loopback.server.received('POST', '/auth/logout');
    expect(appHeaders(request)).toEqual({ 'content-type': 'application/json; charset=utf-8' });
    expect(request.text).toBe('{"refreshToken":"refresh-1"}');
  });

  it('fetchCurrentUser sends the Authorization header only', async () => {
    loopback.server.on('GET', '/users/me', envelope(aProfileJson({ fullName: 'Ana Peña' })));
    const profile = await loopback.service.fetchCurrentUser('access-1');
    const [request] = loopback.server.received('GET', '/users/me');
    // The token must travel in the header and leave no trace in the URL.
    expect(request.query).toBe('');
    expect(appHeaders(request)).toEqual({ authorization: 'Bearer access-1' });
    expect(profile.fullName).toBe('Ana Peña');
    expect(profile.projectRoles).toEqual([aMembershipRole()]);
  });

  // The calls are wrapped in functions because the rows are built while tests are being collected.
  // Reading loopback.service has to wait until a test body runs.
  it.each<[string, () => Promise<unknown>, string, string]>([
    [
      'login',
      () => loopback.service.login(new LoginPayload('a', 'b')),
      'POST /auth/login',
      'Error al iniciar sesión',
    ],
    [
      'refreshToken',
      () => loopback.service.refreshToken('r'),
      'POST /auth/refresh',
      'No se pudo refrescar la sesión',
    ],
    [
      'logout',
      () => loopback.service.logout('r'),
      'POST /auth/logout',
      'No se pudo cerrar la sesión',
    ],
    [
      'fetchCurrentUser',
      () => loopback.service.fetchCurrentUser('t'),
      'GET /users/me',
      'Error al obtener el perfil',
    ],
  ])('%s reports a 500 with its fallback message', async (_, call, route, message) => {
    // The route 'POST /auth/login' splits into the method 'POST' and the path '/auth/login'.
    const [method, path] = route.split(' ');
    // An answer without a body offers no server message, which leaves the fallback message of the
    // call.
    loopback.server.on(method, path, { status: 500 });
    await expect(call()).rejects.toEqual(new ApiException(message, 500));
    // Equality of Error objects can rest on the message alone, so a second call checks the status
    // code by name. It sends a second request to the same canned answer.
    await expect(call()).rejects.toMatchObject({ statusCode: 500, message });
  });

  it('login reports the server message of a rejected sign-in', async () => {
    loopback.server.on(
      'POST',
      '/auth/login',
      jsonResponse({ success: false, message: 'Usuario inactivo' }, 401),
    );
    // The server's own text wins over the fallback 'Error al iniciar sesión', and the status is
    // kept.
    await expect(loopback.service.login(new LoginPayload('a', 'b'))).rejects.toMatchObject({
      message: 'Usuario inactivo',
      statusCode: 401,
    });
  });

  // The request itself succeeds in these cases; the failure comes from the check that "data" is an
  // object. The empty array matters because typeof also reports 'object' for arrays and null.
  it.each([null, [], 'ok', 5])('fails with a format error when "data" is %j', async (data) => {
    loopback.server.on('GET', '/users/me', envelope(data));
    loopback.server.on('POST', '/auth/login', envelope(data));
    await expect(loopback.service.fetchCurrentUser('t')).rejects.toBeInstanceOf(FormatException);
    await expect(loopback.service.login(new LoginPayload('a', 'b'))).rejects.toBeInstanceOf(
      FormatException,
    );
  });
});

describe('LoginResponseData.fromJson', () => {
  it('reads an expiry without zone as device-local time', () => {
    const data = LoginResponseData.fromJson(
      aLoginResponseJson({ expiresAt: '2030-01-01T08:00:00' }),
    );
    // This Date constructor also works in the zone of the machine, so the test holds wherever it
    // runs. Months count from 0, so 0 is January.
    expect(data.expiresAt).toEqual(new Date(2030, 0, 1, 8));
    expect(data.expiresAtIsUtc).toBe(false);
  });

  it('reads an offset as an absolute instant', () => {
    const data = LoginResponseData.fromJson(
      aLoginResponseJson({ expiresAt: '2030-01-01T08:00:00-05:00' }),
    );
    // 08:00 at five hours behind UTC is 13:00 UTC.
    expect(data.expiresAt).toEqual(new Date(Date.UTC(2030, 0, 1, 13)));
    expect(data.expiresAtIsUtc).toBe(true);
  });

  // The keys come from the builder, so a member added there gets its own missing-key case.
  const eight = Object.keys(aLoginResponseJson());
  it.each(eight)('fails when "%s" is missing', (key) => {
    // Each case needs a fresh record, since the delete below changes it.
    const json = aLoginResponseJson();
    delete json[key];
    expect(() => LoginResponseData.fromJson(json)).toThrow(FormatException);
  });

  // These members are present but have the wrong type or form. Numbers and texts are not converted
  // into each other here, and the members that are checked and then dropped count as well.
  it.each<[string, JsonObject]>([
    ['a null token', { token: null }],
    ['a numeric token', { token: 12 }],
    ['an expiry that is not ISO-8601', { expiresAt: 'mañana' }],
    ['a numeric expiry', { expiresAt: 1735732800 }],
    ['a refresh expiry that is not ISO-8601', { refreshExpiresAt: '01/02/2030' }],
    ['a fractional userId', { userId: 10.5 }],
    ['a text companyId', { companyId: '3' }],
    ['a numeric schema', { schema: 3 }],
    ['a null fullName', { fullName: null }],
  ])('fails on %s', (_, overrides) => {
    expect(() => LoginResponseData.fromJson(aLoginResponseJson(overrides))).toThrow(
      FormatException,
    );
  });
});

describe('ProjectRole.fromJson', () => {
  it('reads a membership record', () => {
    expect(ProjectRole.fromJson(aRoleJson())).toEqual(aMembershipRole());
  });

  // Each row lays overrides on a valid record and lists the fields to compare. Two fallback styles
  // show up. For "projectId" a value is converted first, so 'x' counts as nothing and "id" 7 is
  // used. For "membershipId" the first present key is chosen before conversion, so 'abc' hides
  // "assignmentId" 8 and the result is undefined. Numbers may come as text, with '0x10' read as
  // 16, and 2.7 is cut to 2.
  it.each<[string, JsonObject, Partial<ProjectRole>]>([
    ['"projectId" as the text "15"', { projectId: '15' }, { projectId: 15 }],
    ['"projectId" 15.0', JSON.parse('{"projectId": 15.0}') as JsonObject, { projectId: 15 }],
    ['"projectId" in hex text', { projectId: '0x10' }, { projectId: 16 }],
    ['an unreadable "projectId" with "id"', { projectId: 'x', id: 7 }, { projectId: 7 }],
    [
      'only the project object',
      { projectId: null, projectName: null, project: { id: 9, name: 'Puente' } },
      { projectId: 9, projectName: 'Puente' },
    ],
    [
      'a blank "projectName" with "name"',
      { projectName: '  ', name: 'Vía' },
      { projectName: 'Vía' },
    ],
    ['a blank "projectName" and nothing else', { projectName: '  ' }, { projectName: 'Proyecto' }],
    ['a numeric "projectName"', { projectName: 2025 }, { projectName: '2025' }],
    [
      '"membershipId" null with "assignmentId"',
      { membershipId: null, assignmentId: '8' },
      { membershipId: 8 },
    ],
    [
      '"membershipId" of letters with "assignmentId"',
      { membershipId: 'abc', assignmentId: 8 },
      { membershipId: undefined },
    ],
    ['"projectCode" null with "code"', { projectCode: null, code: 'C-2' }, { projectCode: 'C-2' }],
    [
      'a blank "projectCode" with "code"',
      { projectCode: ' ', code: 'C-2' },
      { projectCode: undefined },
    ],
    [
      '"roleName" null with "role"',
      { roleName: null, role: 'Residente' },
      { roleName: 'Residente' },
    ],
    ['"active" as the text "false"', { active: 'false' }, { active: false }],
    ['"active" as "no"', { active: 'no' }, { active: true }],
    ['"active" absent', { active: undefined as never }, { active: true }],
    ['"active" 0', { active: 0 }, { active: false }],
    ['"roleId" 2.7 and "frontId" "4"', { roleId: 2.7, frontId: '4' }, { roleId: 2, frontId: 4 }],
  ])('reads %s', (_, overrides, expected) => {
    // Going through JSON text drops keys whose value is undefined, so the row with "active"
    // undefined really tests an absent key.
    const json = JSON.parse(JSON.stringify(aRoleJson(overrides))) as JsonObject;
    expect(ProjectRole.fromJson(json)).toMatchObject(expected);
  });

  it('reads a plain project record', () => {
    // A plain project record uses "id", "name", "code" and "role", and has no "active", which then
    // defaults to true.
    const role = ProjectRole.fromJson({
      id: 21,
      name: 'Edificio Sol',
      code: 'ES',
      role: 'Supervisor',
    });
    // toEqual treats an undefined property like a missing one, so the unset optional fields do not
    // matter.
    expect(role).toEqual(
      new ProjectRole({
        projectId: 21,
        projectName: 'Edificio Sol',
        projectCode: 'ES',
        roleName: 'Supervisor',
        active: true,
      }),
    );
  });

  it('fails without any project id, as ApiException without status', () => {
    // A "project" that is text is treated as an empty object, so the read ends in the intended
    // error and not in a lookup failure.
    const read = () => ProjectRole.fromJson({ projectName: 'Sin id', project: 'x' });
    expect(read).toThrow(new ApiException('Proyecto inválido en la sesión del usuario'));
    // Passing an error object to toThrow compares the message, so the class needs this separate
    // check.
    expect(read).toThrow(ApiException);
  });

  // The empty string falls back just like undefined, which a plain ?? would not do.
  it.each([
    ['Capataz', 'Capataz'],
    [undefined, 'Miembro'],
    ['', 'Miembro'],
  ])('displayRole of roleName %j is %s', (roleName, shown) => {
    expect(
      new ProjectRole({ projectId: 1, projectName: 'P', active: true, roleName }).displayRole,
    ).toBe(shown);
  });
});

describe('UserProfile', () => {
  it('takes the roles from "projects" when "projectRoles" is null', () => {
    const profile = UserProfile.fromJson(
      aProfileJson({
        projectRoles: null,
        projects: [
          { id: 1, name: 'Uno', code: 'U1', role: 'Capataz' },
          { id: 2, name: 'Dos', code: 'D2', role: 'Residente' },
        ],
      }),
    );
    expect(
      profile.projectRoles.map((r) => [r.projectId, r.projectName, r.projectCode, r.roleName]),
    ).toEqual([
      [1, 'Uno', 'U1', 'Capataz'],
      [2, 'Dos', 'D2', 'Residente'],
    ]);
  });

  it('has no roles when neither member is an array', () => {
    // A text under "projectRoles" is ignored rather than rejected, so the profile still loads.
    const json = aProfileJson({ projectRoles: 'none' });
    expect(UserProfile.fromJson(json).projectRoles).toEqual([]);
  });

  it('skips role elements that are not objects, keeping the order', () => {
    // The ids run 2 then 1 so that a reader that sorted the roles would be caught.
    const profile = UserProfile.fromJson(
      aProfileJson({
        projectRoles: [aRoleJson({ projectId: 2 }), 5, 'x', null, aRoleJson({ projectId: 1 })],
      }),
    );
    expect(profile.projectRoles.map((r) => r.projectId)).toEqual([2, 1]);
  });

  it('fails as a whole when a role has no project id', () => {
    // The second element is an object, so it is not skipped like a number or null; its missing id
    // fails the whole profile.
    expect(() =>
      UserProfile.fromJson(aProfileJson({ projectRoles: [aRoleJson(), { name: 'x' }] })),
    ).toThrow('Proyecto inválido en la sesión del usuario');
  });

  // The profile's own fields are strict: "id" as the text '10' fails, although a role accepts
  // "projectId" as text.
  it.each<[string, JsonObject]>([
    ['"id" missing', { id: undefined as never }],
    ['"id" as text', { id: '10' }],
    ['"companyName" null', { companyName: null }],
    ['"email" a number', { email: 5 }],
    ['"active" as text', { active: 'true' }],
  ])('fails with a format error on %s', (_, overrides) => {
    const json = JSON.parse(JSON.stringify(aProfileJson(overrides))) as JsonObject;
    expect(() => UserProfile.fromJson(json)).toThrow(FormatException);
  });

  it('round-trips through toJson, members in order, absent values as null', () => {
    // The second role exercises the defaults: a blank name becomes 'Proyecto' and 'FALSE' is read
    // as false.
    const original = UserProfile.fromJson(
      aProfileJson({ projectRoles: [aRoleJson(), { id: 3, name: ' ', active: 'FALSE' }] }),
    );
    const json = original.toJson();
    // The text comparison fixes the member order and shows unset fields written as null instead of
    // left out.
    expect(JSON.stringify(json)).toBe(
      '{"id":10,"companyId":3,"companyName":"Constructora Andina","username":"aquispe",' +
        '"email":"ana@example.com","fullName":"Ana Quispe","active":true,"projectRoles":[' +
        '{"membershipId":100,"projectId":15,"projectName":"Obra Norte","projectCode":"ON-01","roleId":2,' +
        '"roleName":"Capataz","roleDescription":"Jefe de cuadrilla","active":true,"frontId":4,"frontName":"Frente A"},' +
        '{"membershipId":null,"projectId":3,"projectName":"Proyecto","projectCode":null,"roleId":null,' +
        '"roleName":null,"roleDescription":null,"active":false,"frontId":null,"frontName":null}]}',
    );
    // Reading the nulls back gives undefined again, so the copy equals the original.
    expect(UserProfile.fromJson(JSON.parse(JSON.stringify(json)) as JsonObject)).toEqual(original);
  });
});
