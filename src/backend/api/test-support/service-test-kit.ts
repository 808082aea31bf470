import { afterAll, afterEach, beforeAll, expect } from '@jest/globals';

import { ApiConfig } from '../api-config';
import { ApiException } from '../errors';
import type { Json, JsonObject } from '../json';
import { LoopbackServer, type RecordedRequest, type ScriptedResponse } from './loopback-server';

export {
  appHeaders,
  envelope,
  jsonResponse,
  type RecordedRequest,
  type ScriptedResponse,
} from './loopback-server';

export interface ServiceOnLoopback<S> {
  server: LoopbackServer;
  service: S;
  /**
   * One call of the service, made once `method path` is scripted to answer with the response
   * given to the returned function.
   */
  answering<T>(
    method: string,
    path: string,
    call: (service: S) => Promise<T>,
  ): (response: ScriptedResponse) => Promise<T>;
}

/** A real server on 127.0.0.1 for the tests of one file, and the service pointed at it. */
export function serviceOnLoopback<S>(create: (config: ApiConfig) => S): ServiceOnLoopback<S> {
  const fixture = {
    answering: (method, path, call) => (response) => {
      fixture.server.on(method, path, response);
      return call(fixture.service);
    },
  } as ServiceOnLoopback<S>;
  beforeAll(async () => {
    fixture.server = await LoopbackServer.start();
    fixture.service = create(new ApiConfig(fixture.server.baseUrl));
  });
  afterEach(() => fixture.server.reset());
  afterAll(() => fixture.server.close());
  return fixture;
}

export async function expectApiException(
  promise: Promise<unknown>,
  message: string,
  statusCode: number | undefined,
): Promise<void> {
  const error = await rejectionOf(promise);
  expect(error).toBeInstanceOf(ApiException);
  expect(error).toMatchObject({ message, statusCode });
}

/** Overrides for a JSON fixture; undefined removes the member. */
export type JsonOverrides = { [key: string]: Json | undefined };

export function withOverrides(base: JsonObject, overrides: JsonOverrides): JsonObject {
  const result: JsonObject = { ...base };
  for (const [key, value] of Object.entries(overrides)) {
    if (value === undefined) delete result[key];
    else result[key] = value;
  }
  return result;
}

/** The error a promise fails with; fails the test when it resolves. */
export function rejectionOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    (value) => {
      throw new Error(`expected a failure, got ${JSON.stringify(value)}`);
    },
    (error: unknown) => error,
  );
}

export interface MultipartPart {
  /** The part's header lines, exactly as received. */
  headers: string[];
  name: string | undefined;
  filename: string | undefined;
  contentType: string | undefined;
  data: Buffer;
}

/** Splits a multipart/form-data body as received, by the boundary of its Content-Type. */
export function parseMultipart(request: RecordedRequest): MultipartPart[] {
  const contentType = request.headers['content-type'] ?? '';
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!contentType.startsWith('multipart/form-data') || !boundary) {
    throw new Error(`not a multipart body: ${contentType}`);
  }
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: MultipartPart[] = [];
  let start = request.body.indexOf(delimiter) + delimiter.length;
  for (;;) {
    const next = request.body.indexOf(delimiter, start);
    if (next < 0) break;
    // Each part sits between "\r\n" after one delimiter and "\r\n" before the next.
    const raw = request.body.subarray(start + 2, next - 2);
    const split = raw.indexOf('\r\n\r\n');
    const headers = raw.subarray(0, split).toString('utf8').split('\r\n');
    const header = (name: string) =>
      headers.find((line) => line.toLowerCase().startsWith(`${name}:`))?.replace(/^[^:]+:\s*/, '');
    const disposition = header('content-disposition') ?? '';
    parts.push({
      headers,
      name: /\bname="([^"]*)"/.exec(disposition)?.[1],
      filename: /\bfilename="([^"]*)"/.exec(disposition)?.[1],
      contentType: header('content-type'),
      data: Buffer.from(raw.subarray(split + 4)),
    });
    start = next + delimiter.length;
    if (request.body.subarray(start, start + 2).toString() === '--') break;
  }
  return parts;
}
