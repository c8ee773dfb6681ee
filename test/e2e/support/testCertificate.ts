/**
 * A throw-away TLS certificate for one test run, so the stand-in can serve the brand hosts
 * over https. Made with the system's openssl; nothing is written outside a temporary folder.
 */
import { execFileSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export interface TestCertificate {
  readonly key: string;
  readonly cert: string;
  /** Base64 SHA-256 of the certificate's public key, for Chromium's `--ignore-certificate-errors-spki-list`. */
  readonly spkiHash: string;
}

function findOpenssl(): string {
  try {
    const found = execFileSync('sh', ['-c', 'command -v openssl'], { encoding: 'utf8' }).trim();
    if (found !== '') return found;
  } catch {
    // Falls through to the error below.
  }
  throw new Error('No openssl found: install it (apt-get install -y openssl) to run the end-to-end tests.');
}

/** A self-signed certificate valid for the given domains and every sub-domain of them. */
export function createTestCertificate(domains: readonly string[]): TestCertificate {
  const folder = mkdtempSync(path.join(tmpdir(), 'e2e-cert-'));
  try {
    const keyFile = path.join(folder, 'key.pem');
    const certFile = path.join(folder, 'cert.pem');
    const configFile = path.join(folder, 'openssl.cnf');
    const names = domains.flatMap((domain) => [`DNS:${domain}`, `DNS:*.${domain}`]);
    writeFileSync(
      configFile,
      [
        '[req]',
        'distinguished_name = dn',
        'x509_extensions = ext',
        'prompt = no',
        '[dn]',
        'CN = end-to-end stand-in',
        '[ext]',
        `subjectAltName = ${['IP:127.0.0.1', ...names].join(', ')}`,
        'basicConstraints = critical, CA:true',
        'keyUsage = critical, digitalSignature, keyEncipherment, keyCertSign',
        'extendedKeyUsage = serverAuth',
        '',
      ].join('\n'),
    );
    execFileSync(
      findOpenssl(),
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '2',
        '-keyout',
        keyFile,
        '-out',
        certFile,
        '-config',
        configFile,
      ],
      { stdio: 'ignore' },
    );
    const key = readFileSync(keyFile, 'utf8');
    const cert = readFileSync(certFile, 'utf8');
    const spki = new X509Certificate(cert).publicKey.export({ type: 'spki', format: 'der' });
    return { key, cert, spkiHash: createHash('sha256').update(spki).digest('base64') };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
