/**
 * A throw-away TLS certificate for one test run, so the stand-in can serve the brand hosts
 * over https. Made in memory with the selfsigned package: no system tool, nothing on disk.
 */
import { createHash, X509Certificate } from 'node:crypto';
import { generate } from 'selfsigned';

export interface TestCertificate {
  readonly key: string;
  readonly cert: string;
  /** Base64 SHA-256 of the certificate's public key, for Chromium's `--ignore-certificate-errors-spki-list`. */
  readonly spkiHash: string;
}

const dayMs = 24 * 60 * 60 * 1000;

/** A self-signed certificate valid for the given domains, every sub-domain of them and 127.0.0.1. */
export async function createTestCertificate(domains: readonly string[]): Promise<TestCertificate> {
  const now = Date.now();
  const pems = await generate([{ name: 'commonName', value: 'end-to-end stand-in' }], {
    keySize: 2048,
    algorithm: 'sha256',
    // A day either side, so a clock a little off does not make it "not yet valid".
    notBeforeDate: new Date(now - dayMs),
    notAfterDate: new Date(now + 2 * dayMs),
    extensions: [
      { name: 'basicConstraints', cA: true, critical: true },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, keyCertSign: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 7, ip: '127.0.0.1' },
          ...domains.flatMap((domain) => [
            { type: 2 as const, value: domain },
            { type: 2 as const, value: `*.${domain}` },
          ]),
        ],
      },
    ],
  });
  const spki = new X509Certificate(pems.cert).publicKey.export({ type: 'spki', format: 'der' });
  return { key: pems.private, cert: pems.cert, spkiHash: createHash('sha256').update(spki).digest('base64') };
}
