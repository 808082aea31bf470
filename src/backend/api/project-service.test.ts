/*
 * Checks how a project's hour limits are read from an HTTP answer and looked up by date. Scripted
 * loopback answers go through ProjectService into a ProjectDetail, whose map is compared as a
 * plain object. The limitForDate suite needs no server and builds its detail directly.
 */
import { FormatException } from './errors';
import type { Json } from './json';
import { ProjectDetail, ProjectService } from './project-service';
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

const aProjectJson = (overrides: JsonOverrides = {}) =>
  withOverrides({ id: 7, name: 'Edificio Miraflores', code: 'EM-01' }, overrides);

const api = serviceOnLoopback((config) => new ProjectService(config));

const projectAnswering = api.answering('GET', '/projects/7', (service) =>
  service.fetchProject(7, 'tok-1'),
);

/**
 * A plain object compares with the literals of the cases, where 1 is Monday and 7 is Sunday.
 */
const limitsOf = (detail: ProjectDetail) => Object.fromEntries(detail.hourLimits);

describe('ProjectService.fetchProject', () => {
  it('asks for the project with the token header alone', async () => {
    await projectAnswering(envelope(aProjectJson()));
    const [request] = api.server.received('GET', '/projects/7');
    expect(request.query).toBe('');
    // The project is named by the path, so no project header is expected here.
    expect(appHeaders(request)).toEqual({ authorization: 'Bearer tok-1' });
  });

  // Any object under "hourLimits", even an empty one, shuts out the flat keys; null or a list does
  // not. Entries apply in order, so 9.5 replaces 8 for Monday, while the empty text after it sets
  // nothing and leaves 9.5 in place.
  it.each<[string, JsonOverrides, Record<number, number>]>([
    [
      'nested limits by day name in any case, ignoring unknown days',
      { hourLimits: { Monday: 8, SATURDAY: '4.5', feriado: 2 } },
      { 1: 8, 6: 4.5 },
    ],
    ['an empty nested object, even with flat keys', { hourLimits: {}, mondayHourLimit: 8 }, {}],
    [
      'the later of two keys for one day',
      { hourLimits: { Monday: 8, monday: 9.5, MONDAY: '' } },
      { 1: 9.5 },
    ],
    [
      'the flat keys when "hourLimits" is null',
      { hourLimits: null, mondayHourLimit: 8, sundayHourLimit: ' 6 ', fridayHourLimit: '' },
      { 1: 8, 7: 6 },
    ],
    [
      'the flat keys when "hourLimits" is not an object',
      { hourLimits: [8], tuesdayHourLimit: 7.5, wednesdayHourLimit: true },
      { 2: 7.5 },
    ],
    ['no limits at all', {}, {}],
    [
      'limits outside a day as their nearest bound',
      { hourLimits: { monday: -2, tuesday: '30', wednesday: 24, thursday: '0' } },
      { 1: 0, 2: 24, 3: 24, 4: 0 },
    ],
  ])('reads %s', async (_, overrides, expected) => {
    const detail = await projectAnswering(envelope(aProjectJson(overrides)));
    expect(limitsOf(detail)).toEqual(expected);
  });

  // Only the exact empty text means no limit; blanks go on to the decimal reader and fail. The id
  // is required although the model does not keep it.
  it.each<[string, Json]>([
    ['a flat limit is a word', aProjectJson({ fridayHourLimit: 'ocho' })],
    ['a nested limit is a word', aProjectJson({ hourLimits: { monday: '8h' } })],
    ['a limit is only blanks', aProjectJson({ mondayHourLimit: '  ' })],
    ['the project has no id', aProjectJson({ id: undefined, mondayHourLimit: 8 })],
    ['the project id is a text', aProjectJson({ id: '7' })],
    ['"data" is null', null],
    ['"data" is a list', [aProjectJson()]],
  ])('fails with a format error when %s', async (_, data) => {
    await expect(projectAnswering(envelope(data))).rejects.toBeInstanceOf(FormatException);
  });

  // A 200 without success has no failing status to report, hence the undefined code.
  it.each<[string, ScriptedResponse, string, number | undefined]>([
    ['404 with an empty body', { status: 404 }, 'Error al obtener el proyecto', 404],
    [
      '200 without success',
      jsonResponse({ data: aProjectJson() }),
      'Respuesta inválida',
      undefined,
    ],
  ])('reports %s as ApiException', async (_, response, message, statusCode) => {
    await expectApiException(projectAnswering(response), message, statusCode);
  });
});

describe('ProjectDetail.limitForDate', () => {
  const detail = new ProjectDetail(
    new Map([
      [1, 8],
      [6, 4.5],
    ]),
  );

  // The dates are built in local time. The cases at 23:59 and 0:00 would fall on a neighbouring
  // day in some time zones if the weekday were taken in UTC.
  it.each<[string, Date, number | undefined]>([
    ['a Monday', new Date(2024, 2, 4, 23, 59), 8],
    ['a Saturday', new Date(2024, 2, 9, 0, 0), 4.5],
    ['a Sunday', new Date(2024, 2, 10, 12, 0), undefined],
    ['a Tuesday', new Date(2024, 2, 5), undefined],
  ])('takes the local weekday of %s', (_, date, expected) => {
    expect(detail.limitForDate(date)).toBe(expected);
  });
});
