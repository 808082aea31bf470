/*
 * Builds a list of requests that break the API's expectations in numbers, dates, paths, headers,
 * multipart bodies and JSON. The function sends nothing: it returns pairs of a path and the
 * options for a fetch, and the caller puts the server's address in front of the path. Small
 * builders add the shared sign-in headers, and a case replaces just the part it wants to spoil.
 * Bodies are mostly written as text, because `JSON.stringify` would turn an infinite number into
 * null before it left the client.
 */
import { localDay } from '../src/http/dates';

import { json, project } from './http';

/**
 * Read while the list is being built, so a list made just before midnight carries the day that is
 * ending.
 */
const today = () => localDay(new Date());

/** Requests a careless or hostile client sends; none may answer 5xx. */
export function badInputs(accessToken: string) {
  const auth = project(accessToken);
  // `type` is sent exactly as given, so a case can leave out the boundary or claim `text/plain`
  // for its body.
  const multipart = (type: string, body: string) => ({
    method: 'POST',
    headers: { ...auth, 'Content-Type': type },
    body,
  });
  // Passing `headers` replaces the JSON default as a whole; the form-encoded login depends on that
  // to carry its own content type.
  const post = (path: string, body: string, headers: Record<string, string> = json) =>
    [path, { method: 'POST', headers: { ...auth, ...headers }, body }] as const;
  // 1e400 is too large for a double and becomes Infinity in JavaScript, while 1e300 stays finite
  // but far above the safe integers. `%00` decodes to a NUL character.
  const queries = [
    'pageSize=Infinity',
    'pageSize=-Infinity',
    'pageSize=1e400',
    'page=1e300',
    'page=-1',
    'crewId=NaN',
    'crewId=1e400',
    'date=9999-99-99',
    'date=%00',
    'pageSize=1&page=999999999999999999999',
  ];
  // The boundary is fixed to `b`, so the content type must name the same one for the parts to be
  // found. With a ten-character date the first three parts take 61, 64 and 66 characters, 191 in
  // all; `slice(0, 200)` therefore stops inside the photo part's first header, after `Cont`.
  const form = (date: string, time: string, photo: string) =>
    `--b\r\nContent-Disposition: form-data; name="dni"\r\n\r\n00912345\r\n` +
    `--b\r\nContent-Disposition: form-data; name="date"\r\n\r\n${date}\r\n` +
    `--b\r\nContent-Disposition: form-data; name="checkInTime"\r\n\r\n${time}\r\n` +
    `--b\r\nContent-Disposition: form-data; name="photo"; filename="f.jpg"\r\n\r\n${photo}\r\n--b--\r\n`;
  // `__proto__` has to be JSON text: in an object literal it would set the prototype and vanish
  // when stringified.
  return [
    ...queries.map((q) => [`/api/timesheets?${q}`, { headers: auth }] as const),
    ...queries.map((q) => [`/api/persons?${q}`, { headers: auth }] as const),
    ['/api/crews/by-user?userId=Infinity', { headers: auth }],
    ['/api/crews/by-user?userId=1e400', { headers: auth }],
    ['/api/attendance/crew/99999999999999999999?date=2030-01-01', { headers: auth }],
    ['/api/attendance/crew/1?date=1e400', { headers: auth }],
    ['/api/persons/1e400/photo', { headers: auth }],
    ['/api/persons/..%2F..%2Fetc%2Fpasswd/photo', { headers: auth }],
    ['/api/attendance/1/photo/../../x', { headers: auth }],
    ['/api/projects/Infinity', { headers: auth }],
    ['/api/persons?q=%27%20OR%201%3D1--', { headers: auth }],
    ['/api/persons', { headers: { ...auth, 'X-Project-Id': '1e400' } }],
    ['/api/persons', { headers: { ...auth, 'X-Project-Id': '-1' } }],
    ['/api/attendance/check-in', multipart('multipart/form-data', form(today(), '07:00', 'x'))],
    ['/api/attendance/check-in', multipart('multipart/form-data; boundary=b', '\u0000garbage')],
    [
      '/api/attendance/check-in',
      multipart('multipart/form-data; boundary=b', form(today(), '07:00', 'x').slice(0, 200)),
    ],
    [
      '/api/attendance/check-in',
      multipart('multipart/form-data; boundary=b', '--b\r\nno header colon\r\n\r\nx\r\n--b--'),
    ],
    [
      '/api/attendance/check-in',
      multipart('multipart/form-data; boundary=b', form('1900-01-01', '00:00', '<html>')),
    ],
    [
      '/api/attendance/check-in',
      multipart('multipart/form-data; boundary=b', form('9999-12-31', '23:59', '\u00ff\u00d8x')),
    ],
    [
      '/api/attendance/check-in',
      multipart('multipart/form-data; boundary=b', form(today(), '23:59', '\u00ff\u00d8x')),
    ],
    ['/api/attendance/check-in', multipart('text/plain', 'hola')],
    post('/api/timesheets', '{"crewId":1e400,"workDate":"2030-01-01","lines":[]}'),
    post(
      '/api/timesheets',
      `{"crewId":1,"workDate":"${today()}","lines":[{"personId":1e400,"partidaId":1,"hoursRegular":1,"hoursOvertime":0}]}`,
    ),
    post(
      '/api/timesheets',
      `{"crewId":1,"workDate":"${today()}","lines":[{"personId":2,"partidaId":1,"hoursRegular":8.5,"hoursOvertime":24}]}`,
    ),
    post(
      '/api/timesheets',
      `{"crewId":1,"workDate":"1000-01-01","lines":[{"personId":2,"partidaId":1,"hoursRegular":1,"hoursOvertime":0}]}`,
    ),
    post(
      '/api/timesheets',
      JSON.stringify({
        crewId: 1,
        workDate: today(),
        lines: Array(5000).fill({ personId: 2, partidaId: 1, hoursRegular: 0, hoursOvertime: 0 }),
      }),
    ),
    post('/api/timesheets', '{"crewId":'),
    post('/api/timesheets', 'null'),
    post('/api/timesheets', '[]'),
    post('/api/timesheets', '{"__proto__":{"x":1},"crewId":1}'),
    post('/api/auth/login', '{"usernameOrEmail":{"$ne":1},"password":"x"}'),
    post('/api/auth/login', `{"usernameOrEmail":"${'a'.repeat(10_000)}","password":"x"}`),
    post('/api/auth/refresh', '{"refreshToken":null}'),
    post('/api/auth/logout', '"texto"'),
    post('/api/auth/login', 'usernameOrEmail=demo', {
      'Content-Type': 'application/x-www-form-urlencoded',
    }),
    ['/api/timesheets', { method: 'DELETE', headers: auth }],
    ['/api/_faults', { method: 'POST', headers: json, body: '{}' }],
  ] as [string, RequestInit][];
}
