import { decodeBody } from './charset';
import { ApiException, FormatException, RequestTimeout } from './errors';
import { isJsonObject, textForm, type Json, type JsonObject } from './json';

export const APPLICATION_JSON = 'application/json';
/** The Content-Type of every JSON request body, which is always encoded as UTF-8. */
export const APPLICATION_JSON_UTF8 = 'application/json; charset=utf-8';

/** The part of `fetch` the API client uses; tests and the soak hand in their own. */
export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

export interface ApiCall {
  method: 'GET' | 'POST';
  url: URL;
  headers: Record<string, string>;
  body?: string | FormData;
  /** The photo upload accepts any 2xx; every other call expects exactly 200. */
  anySuccess2xx?: boolean;
  fallbackMessage: string;
  /** How long the whole exchange (answer and body) may take; `defaultTimeoutMs` when absent. */
  timeoutMs?: number;
  fetch?: Fetch;
}

/** A request that waits longer than this has met a network that swallows requests. */
export const defaultTimeoutMs = 30_000;

export function bearer(token: string): string {
  return `Bearer ${token}`;
}

/** The headers of every call made within a project. */
export function projectHeaders(projectId: number, token: string): Record<string, string> {
  return {
    Authorization: bearer(token),
    'X-Project-Id': String(projectId),
    Accept: APPLICATION_JSON,
  };
}

/** Compact JSON, members in insertion order. */
export function jsonBody(value: JsonObject): string {
  return JSON.stringify(value);
}

// URI query component rules: unreserved characters stay, a space becomes "+", the rest is %XX of UTF-8.
function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function encodeQuery(params: [string, string][]): string {
  return params.map(([k, v]) => `${encodeQueryComponent(k)}=${encodeQueryComponent(v)}`).join('&');
}

/** The URL with its query replaced by the parameters. */
export function withQuery(url: URL, params: [string, string][]): URL {
  const result = new URL(url.href);
  result.search = encodeQuery(params);
  return result;
}

/** The URL with the parameters added after any query it already has. */
export function addQuery(url: URL, params: [string, string][]): URL {
  if (params.length === 0) return new URL(url.href);
  const result = new URL(url.href);
  const existing = result.search.replace(/^\?/, '');
  result.search = existing ? `${existing}&${encodeQuery(params)}` : encodeQuery(params);
  return result;
}

/** Decodes and parses a response body; empty text is an absent document. */
export function readDocument(bytes: Uint8Array, contentType: string | null): Json | undefined {
  const text = decodeBody(bytes, contentType);
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as Json;
  } catch (error) {
    throw new FormatException(`La respuesta no es JSON: ${(error as Error).message}`);
  }
}

function messageOf(document: Json | undefined): string | undefined {
  if (!isJsonObject(document)) return undefined;
  const message = document.message;
  return message === undefined || message === null ? undefined : textForm(message);
}

/**
 * Judges the common envelope: the "data" member on success (undefined when absent), otherwise
 * an ApiException with the server's message or a fallback.
 */
export function judgeEnvelope(
  status: number,
  document: Json | undefined,
  call: Pick<ApiCall, 'anySuccess2xx' | 'fallbackMessage'>,
): Json | undefined {
  const successStatus = call.anySuccess2xx ? status >= 200 && status <= 299 : status === 200;
  if (successStatus) {
    if (isJsonObject(document) && document.success === true) return document.data;
    throw new ApiException(messageOf(document) ?? 'Respuesta inválida');
  }
  throw new ApiException(messageOf(document) ?? call.fallbackMessage, status);
}

const globalFetch: Fetch = (url, init) => fetch(url, init);

/** Runs `work` with a signal that aborts after `ms`; the time-out wins even if `work` ignores it. */
async function withTimeout<T>(ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new RequestTimeout(ms));
      controller.abort();
    }, ms);
  });
  try {
    return await Promise.race([work(controller.signal), expired]);
  } finally {
    clearTimeout(timer);
  }
}

function fetchCall(call: ApiCall, signal: AbortSignal): Promise<Response> {
  const send = call.fetch ?? globalFetch;
  return send(call.url.href, {
    method: call.method,
    headers: call.headers,
    body: call.body,
    signal,
  });
}

async function judgeResponse(response: Response, call: ApiCall): Promise<Json | undefined> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  const document = readDocument(bytes, response.headers.get('content-type'));
  return judgeEnvelope(response.status, document, call);
}

/**
 * Sends one call, answer and body within its time-out; transport errors and the time-out reach
 * the caller as they are (no ApiException), nothing is retried.
 */
export function sendApiCall(call: ApiCall): Promise<Json | undefined> {
  return withTimeout(call.timeoutMs ?? defaultTimeoutMs, async (signal) =>
    judgeResponse(await fetchCall(call, signal), call),
  );
}

/** The answer of a conditional call: unchanged (304), or the data with the tag it came with. */
export type ConditionalAnswer =
  { notModified: true } | { notModified: false; data: Json | undefined; etag: string | undefined };

/** Like `sendApiCall`, sending If-None-Match with `etag` when given. */
export function sendConditionalApiCall(
  call: ApiCall,
  etag: string | undefined,
): Promise<ConditionalAnswer> {
  const headers = etag === undefined ? call.headers : { ...call.headers, 'If-None-Match': etag };
  return withTimeout(call.timeoutMs ?? defaultTimeoutMs, async (signal) => {
    const response = await fetchCall({ ...call, headers }, signal);
    if (etag !== undefined && response.status === 304) return { notModified: true };
    const data = await judgeResponse(response, call);
    return { notModified: false, data, etag: response.headers.get('etag') ?? undefined };
  });
}
