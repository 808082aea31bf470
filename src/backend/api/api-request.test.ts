/*
 * Sends real HTTP requests through sendApiCall to a scripted loopback server and pins what callers
 * get back: the envelope's "data", or one of several kinds of error. ApiException stands for an
 * answer that was understood but is not a success, FormatException for a body that cannot be
 * decoded or parsed, RequestTimeout for no answer in time, and transport errors pass through as
 * they are. isRefusal then builds on these kinds to tell a definite no from a failure that says
 * nothing about the request itself. The query helpers and character decoding are covered as well.
 */
import { ApiConfig } from './api-config';
import { APPLICATION_JSON_UTF8, addQuery, jsonBody, sendApiCall, withQuery } from './api-request';
import { ApiException, FormatException, isRefusal, RequestTimeout } from './errors';
import type { Json } from './json';
import {
  appHeaders,
  closedPortBaseUrl,
  envelope,
  jsonResponse,
  type ScriptedResponse,
} from './test-support/loopback-server';
import { rejectionOf, serviceOnLoopback } from './test-support/service-test-kit';

const loopback = serviceOnLoopback((config) => config);

/**
 * Scripts the response and then requests it, so each table row needs only a response. 'Error de
 * prueba' is the fallback message, which makes it visible below when the body offered no message
 * of its own.
 */
function answer(response: ScriptedResponse, anySuccess2xx = false): Promise<Json | undefined> {
  loopback.server.on('GET', '/thing', response);
  return sendApiCall({
    method: 'GET',
    url: loopback.service.uri('/thing'),
    headers: {},
    anySuccess2xx,
    fallbackMessage: 'Error de prueba',
  });
}

/**
 * Resolves with the error itself, so a test can make several assertions on one failure.
 */
function failure(response: ScriptedResponse, anySuccess2xx = false): Promise<unknown> {
  return rejectionOf(answer(response, anySuccess2xx));
}

/**
 * One byte per character: "ñ" becomes the single byte F1, where UTF-8 would write C3 B1.
 */
const latin1 = (text: string) => Buffer.from(text, 'latin1');

describe('sendApiCall envelope', () => {
  // Null and a missing member stay distinct: the first gives null, the second undefined.
  it.each<[string, Json, Json | undefined]>([
    ['an object', { success: true, data: { id: 1 } }, { id: 1 }],
    ['null data', { success: true, data: null }, null],
    ['no data member', { success: true }, undefined],
  ])('returns "data" of a 200 success envelope with %s', async (_, body, expected) => {
    await expect(answer(jsonResponse(body))).resolves.toEqual(expected);
  });

  // Two families share this table. A 200 whose envelope is unusable or says false carries no
  // statusCode, while an unexpected status carries its number. A "message" that is not text is
  // still shown as text, so 7 gives '7' and false gives 'false', but null counts as absent and
  // gives the fallback. With anySuccess2xx off, even a well-formed 201 is a failure.
  it.each<[string, ScriptedResponse, string, number | undefined]>([
    ['200 with an empty body', { status: 200 }, 'Respuesta inválida', undefined],
    [
      '409 whose "message" nests deeper than JSON.stringify can write',
      { status: 409, body: `{"message":${'['.repeat(20_000)}${']'.repeat(20_000)}}` },
      '(JSON anidado en exceso)',
      409,
    ],
    [
      '200 with success false and a message',
      jsonResponse({ success: false, message: 'No autorizado aquí' }),
      'No autorizado aquí',
      undefined,
    ],
    ['200 with a JSON array', jsonResponse([1, 2]), 'Respuesta inválida', undefined],
    ['200 with a JSON string', jsonResponse('ok'), 'Respuesta inválida', undefined],
    ['200 with a number', jsonResponse(3), 'Respuesta inválida', undefined],
    [
      '200 with success given as the text "true"',
      jsonResponse({ success: 'true', data: {} }),
      'Respuesta inválida',
      undefined,
    ],
    ['200 without "success"', jsonResponse({ data: {} }), 'Respuesta inválida', undefined],
    [
      '401 with a message',
      jsonResponse({ success: false, message: 'Credenciales inválidas' }, 401),
      'Credenciales inválidas',
      401,
    ],
    ['500 with an empty body', { status: 500 }, 'Error de prueba', 500],
    ['404 with a null message', jsonResponse({ message: null }, 404), 'Error de prueba', 404],
    ['404 with the message 7', jsonResponse({ message: 7 }, 404), '7', 404],
    ['403 with the message false', jsonResponse({ message: false }, 403), 'false', 403],
    [
      '201 with a success envelope where 200 is expected',
      envelope({ id: 1 }, 201),
      'Error de prueba',
      201,
    ],
    ['204 where 200 is expected', { status: 204 }, 'Error de prueba', 204],
  ])('%s fails with ApiException', async (_, response, message, statusCode) => {
    const error = await failure(response);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message, statusCode });
  });

  // The second row is the top of the range, 299; the 300 below is the first status outside it.
  it.each([
    [201, envelope({ id: 1 }, 201)],
    [299, envelope({ id: 1 }, 299)],
  ])('accepts status %s when any 2xx is a success', async (_, response) => {
    await expect(answer(response, true)).resolves.toEqual({ id: 1 });
  });

  // The option widens only the accepted statuses. A 202 that says success false still fails, and
  // without a statusCode, as a 200 would.
  it('still judges the envelope of a 2xx when any 2xx is a success', async () => {
    const error = await failure(jsonResponse({ success: false }, 202), true);
    expect(error).toMatchObject({ message: 'Respuesta inválida', statusCode: undefined });
  });

  it('reports a 300 as a failure even when any 2xx is a success', async () => {
    const error = await failure(envelope({}, 300), true);
    expect(error).toMatchObject({ message: 'Error de prueba', statusCode: 300 });
  });

  // Text that is not JSON is a format error whatever the status, so the 502 page does not become
  // an ApiException with 502. Blanks differ from an empty body: the empty 200 above is an
  // ApiException, while two spaces are handed to the parser and fail there.
  it.each<[string, ScriptedResponse]>([
    [
      '502 with an HTML page',
      { status: 502, headers: { 'Content-Type': 'text/html' }, body: '<html>Bad gateway</html>' },
    ],
    [
      '200 with an HTML page',
      { status: 200, headers: { 'Content-Type': 'text/html' }, body: '<html></html>' },
    ],
    [
      '200 with blanks only',
      { status: 200, headers: { 'Content-Type': 'application/json' }, body: '  ' },
    ],
  ])('%s fails with a format error, not ApiException', async (_, response) => {
    const error = await failure(response);
    expect(error).toBeInstanceOf(FormatException);
    expect(error).not.toBeInstanceOf(ApiException);
  });

  it('passes a transport failure through unchanged', async () => {
    // Nothing listens at this address, so the request fails before there is any status or body to
    // judge.
    const closed = new ApiConfig(await closedPortBaseUrl());
    const error = await sendApiCall({
      method: 'GET',
      url: closed.uri('/thing'),
      headers: {},
      fallbackMessage: 'x',
    }).catch((e: unknown) => e);
    // fetch's own TypeError, from another realm than the test's.
    expect(error).toMatchObject({ name: 'TypeError', message: 'fetch failed' });
    // Callers can therefore tell "the back end said no" from "the back end was not reached".
    expect(error).not.toBeInstanceOf(ApiException);
  });
});

describe('sendApiCall decoding', () => {
  const data = (name: string) => jsonBody({ success: true, data: { name } });

  // Each row gives the header, the raw bytes and the name they must decode to. The bytes 80 and 93
  // tell windows-1252 from true Latin-1, where they are control characters instead of "€" and "“".
  // In the last row the UTF-8 bytes C3 B1 of "ñ" are read one by one as "Ã±", which proves that
  // the header decides and the bytes are not sniffed.
  it.each<[string, string | undefined, Buffer, string]>([
    [
      'application/json without charset as UTF-8',
      'application/json',
      Buffer.from(data('Peña')),
      'Peña',
    ],
    ['text/plain without charset as Latin-1', 'text/plain', latin1(data('Peña')), 'Peña'],
    ['no Content-Type as Latin-1', undefined, latin1(data('Año')), 'Año'],
    ['a named ISO-8859-1', 'application/json; charset=ISO-8859-1', latin1(data('Ñandú')), 'Ñandú'],
    ['a quoted charset', 'application/json; charset="utf-8"', Buffer.from(data('Ñu')), 'Ñu'],
    [
      'windows-1252',
      'application/json;charset=windows-1252',
      Buffer.concat([
        Buffer.from('{"success":true,"data":{"name":"'),
        Buffer.from([0x80, 0x93]),
        Buffer.from('"}}'),
      ]),
      '€“',
    ],
    [
      'an unknown charset as Latin-1',
      'application/json; charset=x-klingon',
      latin1(data('é')),
      'é',
    ],
    ['UTF-8 bytes under text/plain as Latin-1', 'text/plain', Buffer.from(data('ñ')), 'Ã±'],
  ])('reads %s', async (_, contentType, body, name) => {
    // The header is left out altogether for the row without a type, since an empty value would be
    // a different case.
    const headers: Record<string, string> = contentType ? { 'Content-Type': contentType } : {};
    await expect(answer({ status: 200, headers, body })).resolves.toEqual({ name });
  });

  // Bytes that do not fit the charset must fail rather than turn into replacement characters. In
  // Latin-1 "Peña" is 50 65 F1 61: F1 opens a four-byte sequence in UTF-8, and 61 cannot continue
  // it. For us-ascii, F1 is simply above the limit of 7F.
  it.each<[string, string, Buffer]>([
    ['invalid UTF-8', 'application/json', latin1(data('Peña'))],
    ['non-ASCII bytes declared us-ascii', 'application/json; charset=us-ascii', latin1(data('ñ'))],
  ])('fails with a format error on %s', async (_, contentType, body) => {
    const error = await failure({ status: 200, headers: { 'Content-Type': contentType }, body });
    expect(error).toBeInstanceOf(FormatException);
  });
});

describe('requests', () => {
  it('sends the method, headers and body given, and nothing else of its own', async () => {
    loopback.server.on('POST', '/auth/login', envelope({}));
    await sendApiCall({
      method: 'POST',
      url: loopback.service.uri('auth/login'),
      headers: { 'Content-Type': APPLICATION_JSON_UTF8 },
      body: jsonBody({ usernameOrEmail: 'ana', password: 'clave ñ' }),
      fallbackMessage: 'x',
    });
    const [request] = loopback.server.received('POST', '/auth/login');
    expect(appHeaders(request)).toEqual({ 'content-type': 'application/json; charset=utf-8' });
    // Compared as bytes, so this also pins the member order and the UTF-8 form of "ñ" in the body.
    expect(request.body.equals(Buffer.from('{"usernameOrEmail":"ana","password":"clave ñ"}'))).toBe(
      true,
    );
  });

  // The expected text is stricter than URLSearchParams, which would leave "*" as it is and escape
  // "~". A space becomes "+", and a "/" inside a value is escaped.
  it.each<[string, [string, string][], string]>([
    ['replaces the query with encoded parameters', [['q', 'a b&c/ñ']], 'q=a+b%26c%2F%C3%B1'],
    ['keeps unreserved characters', [['k', "-._~!*'()"]], 'k=-._~%21%2A%27%28%29'],
    [
      'joins several parameters in order',
      [
        ['date', '2025-03-01'],
        ['pageSize', '50'],
      ],
      'date=2025-03-01&pageSize=50',
    ],
  ])('withQuery %s', async (_, params, query) => {
    // The URL starts with "old=1", which must be gone from what the server receives.
    const url = withQuery(loopback.service.uri('/timesheets?old=1'), params);
    loopback.server.on('GET', '/timesheets', envelope([]));
    await sendApiCall({ method: 'GET', url, headers: {}, fallbackMessage: 'x' });
    // Read from the server's side, so it is the query as sent, after fetch has handled the URL.
    expect(loopback.server.requests[0].query).toBe(query);
  });

  // The existing part keeps the URL parser's own "%20" for its space and is not rewritten with
  // "+"; the new pair follows after "&". Without an earlier query there is no stray "&".
  it('addQuery keeps the query already present', () => {
    const url = addQuery(loopback.service.uri('/crews/by-user?scope=a b'), [['userId', '5']]);
    expect(url.search).toBe('?scope=a%20b&userId=5');
    expect(addQuery(loopback.service.uri('/crews/by-user'), [['userId', '5']]).search).toBe(
      '?userId=5',
    );
  });
});

describe('sendApiCall time-out', () => {
  const call = (timeoutMs: number) =>
    sendApiCall({
      method: 'GET',
      url: loopback.service.uri('/thing'),
      headers: {},
      fallbackMessage: 'Error de prueba',
      timeoutMs,
    });

  // The handler's promise never settles, so only the limit of 150 ms can end the call. A time-out
  // is not a refusal, because the back end may still have acted on the request.
  it('gives up on a back end that never answers with a time-out, not an ApiException', async () => {
    loopback.server.on('GET', '/thing', () => new Promise<ScriptedResponse>(() => {}));
    const error = await rejectionOf(call(150));
    expect(error).toBeInstanceOf(RequestTimeout);
    expect(isRefusal(error)).toBe(false);
  });

  // The replacement fetch never settles and never looks at a signal, so this passes only if
  // sendApiCall itself stops waiting. The address is never contacted.
  it('times out a fetch that ignores the abort signal too', async () => {
    const error = await rejectionOf(
      sendApiCall({
        method: 'GET',
        url: new URL('http://127.0.0.1:9/never'),
        headers: {},
        fallbackMessage: 'x',
        timeoutMs: 50,
        fetch: () => new Promise<Response>(() => {}),
      }),
    );
    expect(error).toBeInstanceOf(RequestTimeout);
  });

  // The ".invalid" domain is reserved and never resolves, so a result can only come from the
  // function given. It receives the URL as a string, and "data" may be a bare number such as 7.
  it('sends through the fetch it is given', async () => {
    const seen: string[] = [];
    const data = await sendApiCall({
      method: 'GET',
      url: new URL('http://backend.invalid/api/thing'),
      headers: {},
      fallbackMessage: 'x',
      fetch: async (url) => {
        seen.push(url);
        return new Response(JSON.stringify({ success: true, data: 7 }), { status: 200 });
      },
    });
    expect(data).toBe(7);
    expect(seen).toEqual(['http://backend.invalid/api/thing']);
  });
});

// A refusal is an ApiException with a 4xx status, or with none, as when a 2xx says success false.
// 408 and 429 are left out because they concern timing and load, not the content of the request,
// and 5xx because the server itself failed. Errors of other types are not refusals.
describe('isRefusal', () => {
  it.each<[string, unknown, boolean]>([
    ['a 409', new ApiException('Ya marcó', 409), true],
    ['a 404', new ApiException('DNI no reconocido', 404), true],
    ['a 2xx with success false', new ApiException('Foto borrosa'), true],
    ['a 500', new ApiException('Error', 500), false],
    ['a 503', new ApiException('Ocupado', 503), false],
    ['a 408', new ApiException('Tarde', 408), false],
    ['a 429', new ApiException('Espere', 429), false],
    ['a time-out', new RequestTimeout(6000), false],
    ['a transport failure', new TypeError('fetch failed'), false],
    ['an unreadable answer', new FormatException('La respuesta no es JSON'), false],
  ])('%s: %s', (_, error, refusal) => {
    expect(isRefusal(error)).toBe(refusal);
  });
});
