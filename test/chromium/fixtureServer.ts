/** A tiny HTTP server on 127.0.0.1 that serves the fixture pages of a test. */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface FixtureResponse {
  readonly body: string;
  readonly status?: number;
  readonly contentType?: string;
  readonly headers?: Readonly<Record<string, string | readonly string[]>>;
}

export type FixtureRoute = string | FixtureResponse | ((request: IncomingMessage) => FixtureResponse);

export interface FixtureServer {
  /** "http://127.0.0.1:<port>" */
  readonly origin: string;
  url(path: string): string;
  /** Serves `route` at `path` (path without query); HTML when given as plain text. */
  serve(path: string, route: FixtureRoute): void;
  /** Request paths with query, in arrival order. */
  readonly requests: readonly string[];
  close(): Promise<void>;
}

function respond(response: ServerResponse, fixture: FixtureResponse): void {
  const headers: Record<string, string | string[]> = {
    'content-type': fixture.contentType ?? 'text/html; charset=utf-8',
  };
  for (const [name, value] of Object.entries(fixture.headers ?? {})) {
    headers[name] = typeof value === 'string' ? value : [...value];
  }
  response.writeHead(fixture.status ?? 200, headers);
  response.end(fixture.body);
}

export async function startFixtureServer(routes: Readonly<Record<string, FixtureRoute>> = {}): Promise<FixtureServer> {
  const table = new Map<string, FixtureRoute>(Object.entries(routes));
  const requests: string[] = [];
  const server = createServer((request, response) => {
    const target = request.url ?? '/';
    requests.push(target);
    const route = table.get(target.split('?')[0] ?? '/');
    if (route === undefined) {
      respond(response, { status: 404, body: '<!doctype html><title>not found</title>' });
      return;
    }
    respond(
      response,
      typeof route === 'string' ? { body: route } : typeof route === 'function' ? route(request) : route,
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    url: (path) => `${origin}${path.startsWith('/') ? path : `/${path}`}`,
    serve: (path, route) => void table.set(path, route),
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
