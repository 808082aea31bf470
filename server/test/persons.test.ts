/*
 * Checks over HTTP how workers are listed, searched and paged, and who gets a worker's portrait.
 * One signed-in server serves all the tests, which only read from it, so their order does not
 * matter. Expected counts and ids come from the seeded data: 20 workers in project 1, one of them
 * inactive.
 */
import { call, signedInServer } from './test-server';

const live = signedInServer();

/**
 * The default token is read at each call, not when the file loads. An empty string sends no
 * Authorization header, while a left-out argument sends the live token.
 */
const photo = (id: number, auth = live.token) =>
  fetch(`${live.server.baseUrl}/api/persons/${id}/photo`, {
    headers: auth ? { Authorization: `Bearer ${auth}` } : {},
  });

describe('GET /persons', () => {
  it("pages the project's workers, inactive ones included, with the fields the app reads", async () => {
    const result = await call(live.server, '/persons?page=0&pageSize=1000', {
      token: live.token,
      project: 1,
    });
    expect(result.status).toBe(200);
    const page = result.body.data;
    expect(page.content).toHaveLength(20);
    expect(page.totalElements).toBe(20);
    const dnis = page.content.map((p: { dni: string }) => p.dni);
    // A DNI is text: as a number, 00912345 would lose its zeros and become 912345.
    expect(dnis.every((dni: string) => /^\d{8}$/.test(dni))).toBe(true);
    expect(dnis.some((dni: string) => dni.startsWith('0'))).toBe(true);
    expect(page.content.filter((p: { active: boolean }) => !p.active)).toHaveLength(1);
    expect(page.content.find((p: { dni: string }) => p.dni === '00912345')).toEqual({
      id: 7,
      dni: '00912345',
      name: 'Raúl',
      lastName: 'Sánchez Puma',
      categoryName: 'Operario',
      category: 'Operario',
      specialty: 'Fierrero',
      active: true,
      photoUrl: '/api/persons/7/photo',
    });
  });

  // An unescaped % would match all 20 workers instead of none.
  it.each([
    ['a whole DNI', '04567812', ['04567812']],
    ['a DNI prefix', '0091', ['00912345']],
    ['part of a surname, any letter case', 'MAMANI', ['04567812']],
    ['a LIKE wildcard, taken literally', '%', []],
  ])('finds by %s', async (_label, q, expected) => {
    const result = await call(
      live.server,
      `/persons?q=${encodeURIComponent(q)}&page=0&pageSize=10`,
      {
        token: live.token,
        project: 1,
      },
    );
    expect(result.body.data.content.map((p: { dni: string }) => p.dni)).toEqual(expected);
  });

  it('honours pageSize', async () => {
    const result = await call(live.server, '/persons?page=1&pageSize=8', {
      token: live.token,
      project: 1,
    });
    // 20 workers at 8 a page make pages of 8, 8 and 4; counted from 0, page 1 is the full second
    // one.
    expect(result.body.data).toMatchObject({ page: 1, pageSize: 8, totalPages: 3 });
    expect(result.body.data.content).toHaveLength(8);
  });

  it('answers 403 for a foreign project', async () => {
    expect((await call(live.server, '/persons', { token: live.token, project: 7 })).status).toBe(
      403,
    );
  });
});

describe('GET /persons/:id/photo', () => {
  it('serves the portrait to a member of the project', async () => {
    const response = await photo(1);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    // A PNG file starts with a byte outside ASCII and then the letters PNG, hence bytes 1 to 3.
    expect(
      Buffer.from(await response.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });

  // A foreign worker gets the same status as an unknown one, so the answer does not tell that the
  // id exists.
  it.each([
    ['a worker of a foreign project', 26, 404],
    ['a worker without photo', 2, 404],
    ['an unknown worker', 9999, 404],
  ])('refuses %s', async (_label, id, status) => {
    const response = await photo(id);
    expect(response.status).toBe(status);
    expect((await response.json()).success).toBe(false);
  });

  it('answers 401 without a token', async () => {
    expect((await photo(1, '')).status).toBe(401);
  });
});
