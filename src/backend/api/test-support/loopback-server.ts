import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
} from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the server received it. */
export interface RecordedRequest {
  method: string;
  /** The path without the query string. */
  path: string;
  /** The raw query string without "?", "" when there is none. */
  query: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** The body decoded as UTF-8. */
  text: string;
}

export interface ScriptedResponse {
  status?: number;
  headers?: Record<string, string>;
  /** Raw bytes, or a text written as UTF-8. */
  body?: Uint8Array | string;
}

export type Responder =
  ScriptedResponse | ((request: RecordedRequest) => ScriptedResponse | Promise<ScriptedResponse>);

/** A 200 (or the given status) with a JSON body and Content-Type "application/json". */
export function jsonResponse(body: unknown, status = 200): ScriptedResponse {
  return {
    status,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  };
}

/** The success envelope around the data. */
export function envelope(data: unknown, status = 200): ScriptedResponse {
  return jsonResponse({ success: true, data }, status);
}

// Added by the fetch implementation itself, not by the app.
const transportHeaders = new Set([
  'host',
  'connection',
  'content-length',
  'transfer-encoding',
  'user-agent',
  'accept-encoding',
  'accept-language',
  'sec-fetch-mode',
]);

/**
 * The headers the app chose to send: the received headers without the ones the HTTP client adds on
 * its own (and without its default "Accept: *\/*").
 */
export function appHeaders(request: RecordedRequest): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (transportHeaders.has(name) || value === undefined) continue;
    if (name === 'accept' && value === '*/*') continue;
    result[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return result;
}

function readBody(message: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    message.on('data', (chunk: Buffer) => chunks.push(chunk));
    message.on('end', () => resolve(Buffer.concat(chunks)));
    message.on('error', reject);
  });
}

/**
 * A real HTTP server on 127.0.0.1 for tests: records every request and answers from a script of
 * routes ("POST /auth/login") with a fallback of 404.
 */
export class LoopbackServer {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, Responder[]>();

  private constructor(
    private readonly server: Server,
    readonly baseUrl: string,
  ) {}

  static async start(): Promise<LoopbackServer> {
    let instance: LoopbackServer | undefined;
    const server = createServer((req, res) => {
      void instance!.handle(req).then(
        ({ status = 200, headers = {}, body }) => {
          res.writeHead(status, headers);
          res.end(body === undefined ? undefined : Buffer.from(body));
        },
        (error: unknown) => {
          res.writeHead(599, { 'Content-Type': 'text/plain' });
          res.end(String(error));
        },
      );
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    instance = new LoopbackServer(server, `http://127.0.0.1:${port}`);
    return instance;
  }

  /**
   * Scripts the answers to "METHOD /path" (query ignored). Several responders are used one per
   * request, the last one repeating.
   */
  on(method: string, path: string, ...responders: Responder[]): this {
    this.routes.set(`${method.toUpperCase()} ${path}`, responders);
    return this;
  }

  /** The requests received for one route, in order. */
  received(method: string, path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.method === method.toUpperCase() && r.path === path);
  }

  reset(): void {
    this.requests.length = 0;
    this.routes.clear();
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve, reject) =>
      this.server.close((error) => (error ? reject(error) : resolve())),
    );
  }

  private async handle(message: IncomingMessage): Promise<ScriptedResponse> {
    const body = await readBody(message);
    const rawUrl = message.url ?? '/';
    const queryStart = rawUrl.indexOf('?');
    const request: RecordedRequest = {
      method: message.method ?? '',
      path: queryStart < 0 ? rawUrl : rawUrl.slice(0, queryStart),
      query: queryStart < 0 ? '' : rawUrl.slice(queryStart + 1),
      headers: message.headers,
      body,
      text: body.toString('utf8'),
    };
    this.requests.push(request);
    const responders = this.routes.get(`${request.method} ${request.path}`);
    if (!responders || responders.length === 0) return { status: 404 };
    const responder = responders.length > 1 ? responders.shift()! : responders[0];
    return typeof responder === 'function' ? responder(request) : responder;
  }
}

/** A base URL on a port nothing listens on, for calls that must fail to connect. */
export async function closedPortBaseUrl(): Promise<string> {
  const server = await LoopbackServer.start();
  await server.close();
  return server.baseUrl;
}
