import http from 'node:http';

export interface NodeHttpResponse {
  ok: boolean;
  status: number;
  statusText: string;
  url: string;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
  json(): Promise<unknown>;
}

export interface NodeHttpRequestInit {
  method?: string;
  headers?: Record<string, string> | [string, string][];
  body?: string | null;
  signal?: AbortSignal | null;
}

type ResponseHandler = (response: http.IncomingMessage) => void;

function abortError(): Error {
  return Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });
}

/**
 * Sends one request started by `start` (node:http or node:https) and collects the answer in
 * the shape the app's REST client reads; shared by the test fetches.
 */
export function sendNodeHttpRequest(
  url: URL,
  init: Pick<NodeHttpRequestInit, 'body' | 'signal'>,
  start: (onResponse: ResponseHandler) => http.ClientRequest,
): Promise<NodeHttpResponse> {
  const body = init.body ?? undefined;
  return new Promise((resolve, reject) => {
    if (init.signal?.aborted) return reject(abortError());
    const request = start((response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        const status = response.statusCode ?? 0;
        resolve({
          ok: status >= 200 && status < 300,
          status,
          statusText: response.statusMessage ?? '',
          url: url.href,
          headers: {
            get: (name) => {
              const value = response.headers[name.toLowerCase()];
              return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
            },
          },
          text: async () => text,
          json: async () => JSON.parse(text) as unknown,
        });
      });
    });
    init.signal?.addEventListener('abort', () => {
      request.destroy();
      reject(abortError());
    });
    request.on('error', reject);
    if (body !== undefined) request.write(body);
    request.end();
  });
}

/**
 * A small fetch over node:http for screen tests. The React Native jest environment replaces
 * the global fetch with a stub that never reaches the network; this one performs real HTTP
 * requests (plain http only, meant for the stand-in on 127.0.0.1).
 */
export function nodeHttpFetch(input: string | URL, init: NodeHttpRequestInit = {}): Promise<NodeHttpResponse> {
  const url = new URL(String(input));
  if (url.protocol !== 'http:') return Promise.reject(new TypeError(`nodeHttpFetch supports http only: ${url.href}`));
  const headers = Array.isArray(init.headers) ? Object.fromEntries(init.headers) : { ...init.headers };
  if (init.body != null) headers['Content-Length'] = String(Buffer.byteLength(init.body));
  // No keep-alive: a test server must be able to close without waiting for idle sockets.
  return sendNodeHttpRequest(url, init, (onResponse) =>
    http.request(url, { method: init.method ?? 'GET', headers, agent: false }, onResponse),
  );
}
