/*
 * Runs the crew list call against a scripted server and checks what comes back, then tests the
 * member's full name and the photo source without a server. Three JSON builders supply a valid
 * crew, member and partida, and a case overrides just the fields it is about. The crews travel
 * from the scripted answer through the service's call and the strict readers into model objects,
 * so a case can fail at the envelope, at the list or at a single field.
 */
import { ApiConfig } from './api-config';
import { CrewMember, CrewService, memberPhotoProvider } from './crew-service';
import { FormatException } from './errors';
import type { Json } from './json';
import {
  appHeaders,
  envelope,
  expectApiException,
  jsonResponse,
  serviceOnLoopback,
  withOverrides,
  type JsonOverrides,
  type ScriptedResponse,
} from './test-support/service-test-kit';

/**
 * The unit and metric are checked while parsing but not kept, so they matter here only to the
 * cases that give them a wrong type.
 */
const aPartidaJson = (overrides: JsonOverrides = {}) =>
  withOverrides({ code: '01.02', name: 'Encofrado', unit: 'm2', metric: 120.5 }, overrides);

const aMemberJson = (overrides: JsonOverrides = {}) =>
  withOverrides(
    {
      id: 31,
      name: 'Rosa',
      lastName: 'Quispe Mamani',
      category: 'Operario',
      specialty: 'Albañil',
      photoUrl: '/persons/31/photo',
    },
    overrides,
  );

/**
 * The second member overrides just the id, name and photo, so it shares the surname, category and
 * specialty of the first.
 */
const aCrewJson = (overrides: JsonOverrides = {}) =>
  withOverrides(
    {
      id: 12,
      projectId: 7,
      name: 'Cuadrilla Señor de Luren',
      foremanUserId: 4,
      foremanName: 'Julio Paredes',
      active: true,
      members: [aMemberJson(), aMemberJson({ id: 32, name: 'Luis', photoUrl: null })],
      partidas: [aPartidaJson()],
    },
    overrides,
  );

const api = serviceOnLoopback((config) => new CrewService(config));

/**
 * The project 7, the token and the user 42 are fixed here, and the request assertions below rely
 * on these values.
 */
const crewsAnswering = api.answering('GET', '/crews/by-user', (service) =>
  service.fetchCrews(7, 'tok-1', 42),
);

describe('CrewService.fetchCrews', () => {
  it('asks for the user crews with only the token and project headers', async () => {
    await crewsAnswering(envelope([]));
    const [request] = api.server.received('GET', '/crews/by-user');
    // The user goes in the query while the project goes in a header, both written as text.
    expect(request.query).toBe('userId=42');
    expect(appHeaders(request)).toEqual({ authorization: 'Bearer tok-1', 'x-project-id': '7' });
  });

  it('parses crews, members and partidas in response order', async () => {
    const crews = await crewsAnswering(
      envelope([aCrewJson(), aCrewJson({ id: 13, active: false })]),
    );
    expect(crews.map((c) => [c.id, c.active])).toEqual([
      [12, true],
      [13, false],
    ]);
    const [crew] = crews;
    expect(crew).toMatchObject({ name: 'Cuadrilla Señor de Luren', foremanName: 'Julio Paredes' });
    // The null photo of the second member must arrive as undefined, the one form the model has for
    // no photo.
    expect(crew.members).toEqual([
      new CrewMember(31, 'Rosa', 'Quispe Mamani', 'Operario', 'Albañil', '/persons/31/photo'),
      new CrewMember(32, 'Luis', 'Quispe Mamani', 'Operario', 'Albañil', undefined),
    ]);
    // The unit "m2" and the metric 120.5 were in the JSON, so a model that began to keep them
    // would fail this comparison.
    expect(crew.partidas).toEqual([{ code: '01.02', name: 'Encofrado' }]);
  });

  // In the last row the inner list holds a valid crew but is itself an array, not an object, so it
  // is skipped whole rather than flattened.
  it.each<[string, Json | undefined]>([
    ['null', null],
    ['an empty list', []],
    ['absent', undefined],
    ['a list without objects', [1, 'x', null, [aCrewJson()]]],
  ])('gives no crews when "data" is %s', async (_, data) => {
    // Undefined stands for a body without the "data" key, as opposed to the row where the key is
    // there and null.
    const body = data === undefined ? { success: true } : { success: true, data };
    await expect(crewsAnswering(jsonResponse(body))).resolves.toEqual([]);
  });

  it('skips elements that are not objects among crews, members and partidas', async () => {
    // One stray value sits at each level: 7 among the crews, "x" among the members and null among
    // the partidas. Each is dropped without harming its neighbours.
    const crews = await crewsAnswering(
      envelope([7, aCrewJson({ members: ['x', aMemberJson()], partidas: [null, aPartidaJson()] })]),
    );
    expect(crews).toHaveLength(1);
    expect(crews[0].members.map((m) => m.id)).toEqual([31]);
    expect(crews[0].partidas).toHaveLength(1);
  });

  it('gives empty lists for a crew without members or partidas', async () => {
    const [crew] = await crewsAnswering(
      envelope([aCrewJson({ members: undefined, partidas: null })]),
    );
    expect(crew.members).toEqual([]);
    expect(crew.partidas).toEqual([]);
  });

  // An element that is no object is skipped, but an object with a bad field fails the whole call.
  // The last row shows it: the first crew is valid, yet the null foremanName of the second leaves
  // no list at all. The projectId and foremanUserId rows fail although the model keeps neither
  // value.
  it.each<[string, Json]>([
    ['"data" is an object', { id: 1 }],
    ['a crew has no foremanUserId', [aCrewJson({ foremanUserId: undefined })]],
    ['a crew has no projectId', [aCrewJson({ projectId: undefined })]],
    ['a crew id has a fraction', [aCrewJson({ id: 12.5 })]],
    ['a crew name is a number', [aCrewJson({ name: 5 })]],
    ['a crew "active" is a text', [aCrewJson({ active: 'true' })]],
    ['"members" is an object', [aCrewJson({ members: {} })]],
    ['a member has no name', [aCrewJson({ members: [aMemberJson({ name: undefined })] })]],
    ['a member lastName is a number', [aCrewJson({ members: [aMemberJson({ lastName: 3 })] })]],
    ['a partida has no code', [aCrewJson({ partidas: [aPartidaJson({ code: null })] })]],
    ['a partida metric is a text', [aCrewJson({ partidas: [aPartidaJson({ metric: '1' })] })]],
    ['a partida unit is a number', [aCrewJson({ partidas: [aPartidaJson({ unit: 2 })] })]],
    ['the second crew is malformed', [aCrewJson(), aCrewJson({ foremanName: null })]],
  ])('fails with a format error when %s', async (_, data) => {
    await expect(crewsAnswering(envelope(data))).rejects.toBeInstanceOf(FormatException);
  });

  // With status 200 the refusal comes from the "success" flag, so the exception carries no status
  // code. The 403 has no body to take a message from and falls back to the service's own sentence.
  it.each<[string, ScriptedResponse, string, number | undefined]>([
    [
      '200 with success false',
      jsonResponse({ success: false, message: 'Proyecto cerrado' }),
      'Proyecto cerrado',
      undefined,
    ],
    ['403 with an empty body', { status: 403 }, 'Error al obtener cuadrillas', 403],
    ['500 with a message', jsonResponse({ message: 'Caído' }, 500), 'Caído', 500],
  ])('reports %s as ApiException', async (_, response, message, statusCode) => {
    await expectApiException(crewsAnswering(response), message, statusCode);
  });
});

describe('CrewMember.fullName', () => {
  // Going through fromJson rather than the constructor lets a null surname reach the getter as the
  // empty text it defaults to.
  const member = (overrides: JsonOverrides): CrewMember =>
    CrewMember.fromJson(aMemberJson(overrides));

  // The trim runs after the join and touches only the ends. A surname of two blanks is not empty,
  // so it is joined as "Rosa" plus three blanks and then cut to "Rosa", while the two blanks
  // inside "Quispe  Mamani" stay.
  it.each<[string, JsonOverrides, string]>([
    ['name and surname', {}, 'Rosa Quispe Mamani'],
    ['blanks around a name without surname', { name: '  Rosa ', lastName: null }, 'Rosa'],
    ['an empty surname', { lastName: '' }, 'Rosa'],
    ['two blanks inside the surname', { lastName: 'Quispe  Mamani' }, 'Rosa Quispe  Mamani'],
    ['a blank surname', { lastName: '  ' }, 'Rosa'],
  ])('joins %s', (_, overrides, expected) => {
    expect(member(overrides).fullName).toBe(expected);
  });

  // Only the id and the name are required; a record with just these two is still a valid member.
  it('defaults the optional texts to empty and photoUrl to undefined', () => {
    const bare = CrewMember.fromJson({ id: 5, name: 'Eva' });
    expect(bare).toEqual(new CrewMember(5, 'Eva', '', '', '', undefined));
  });
});

describe('memberPhotoProvider', () => {
  const config = new ApiConfig('https://obra.example.com/api');

  it('points at the person photo with the bearer token at scale 1', () => {
    expect(memberPhotoProvider(31, 'tok-1', config)).toEqual({
      uri: 'https://obra.example.com/api/persons/31/photo',
      headers: { Authorization: 'Bearer tok-1' },
      scale: 1,
    });
  });

  // The empty text counts as no token, just like null and undefined.
  it.each([undefined, null, ''])('gives no source without a token (%p)', (token) => {
    expect(memberPhotoProvider(31, token, config)).toBeUndefined();
  });

  it('needs no configured address when there is no token', () => {
    // No base URL is configured under Jest: reading the shared configuration would throw.
    expect(memberPhotoProvider(31, undefined)).toBeUndefined();
  });
});
