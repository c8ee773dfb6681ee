/**
 * The stand-in (REST API and brand web site) over https on 127.0.0.1, with a certificate made
 * for this run that covers every brand domain. Chromium reaches it through its host rules;
 * the app's REST client reaches it through `fetch` below, which sends each brand host's
 * request to the stand-in's port with the right Host and TLS server name.
 */
import https from 'node:https';
import { isIP } from 'node:net';
import { siteBrands } from '../../../stand-in/lib/brands.cjs';
import { startStandIn } from '../../../stand-in/server.cjs';
import { sendNodeHttpRequest } from '../../support/nodeHttpFetch';
import { createTestCertificate, type TestCertificate } from './testCertificate';

export type StandIn = Awaited<ReturnType<typeof startStandIn>>;

export interface HostFetchInit {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal | null;
}

export interface HostFetchResponse {
  ok: boolean;
  status: number;
  text(): Promise<string>;
  json(): Promise<unknown>;
}

export type HostFetch = (url: string, init?: HostFetchInit) => Promise<HostFetchResponse>;

export interface HttpsStandIn {
  readonly standIn: StandIn;
  readonly port: number;
  readonly certificate: TestCertificate;
  /** An https fetch for any host name, answered by the stand-in (the certificate is the only one trusted). */
  readonly fetch: HostFetch;
  /** Calls of the stand-in's control API. */
  control(path: string, body?: unknown): Promise<unknown>;
  close(): Promise<void>;
}

/** A foreign site for the scenarios that must never load or be trusted. */
export const foreignDomain = 'evil.example';

function hostFetch(port: number, ca: string): HostFetch {
  return (input, init = {}) => {
    const url = new URL(input);
    if (url.protocol !== 'https:') return Promise.reject(new TypeError(`Only https reaches the stand-in: ${url.href}`));
    const headers: Record<string, string> = { ...init.headers, host: url.host };
    if (init.body !== undefined) headers['content-length'] = String(Buffer.byteLength(init.body));
    return sendNodeHttpRequest(url, init, (onResponse) =>
      https.request(
        {
          host: '127.0.0.1',
          port,
          path: `${url.pathname}${url.search}`,
          method: init.method ?? 'GET',
          headers,
          ca,
          ...(isIP(url.hostname) ? {} : { servername: url.hostname }),
        },
        onResponse,
      ),
    );
  };
}

export async function startHttpsStandIn(brand = 'velmora'): Promise<HttpsStandIn> {
  const domains = [...new Set([...siteBrands.map((siteBrand) => siteBrand.domain), foreignDomain])];
  const certificate = await createTestCertificate(domains);
  const standIn = await startStandIn({ port: 0, brand, https: { key: certificate.key, cert: certificate.cert } });
  const fetch = hostFetch(standIn.port, certificate.cert);
  return {
    standIn,
    port: standIn.port,
    certificate,
    fetch,
    async control(path, body) {
      const response = await fetch(`https://127.0.0.1:${standIn.port}/__control/${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
      const text = await response.text();
      if (!response.ok) throw new Error(`Control call ${path} failed with HTTP ${response.status}: ${text}`);
      return text === '' ? undefined : (JSON.parse(text) as unknown);
    },
    close: () => standIn.close(),
  };
}
