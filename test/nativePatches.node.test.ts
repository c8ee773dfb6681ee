import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { resolveTrustedWebOrigins, trustedOriginEntries } from '../src/webview/trustedWebOrigins';
import { getBrandConfig } from '../src/config/brandTable';
import { isTrustedCaptureOrigin } from './e2e/chromiumMediaCapture';

// The web view library is patched on install (patches/, applied by postinstall) so that its
// Android permission handler grants the camera and microphone to trusted origins only.

const library = join(__dirname, '..', 'node_modules', 'react-native-webview');
const javaSources = join(library, 'android', 'src', 'main', 'java', 'com', 'reactnativecommunity', 'webview');

function hasJavac(): boolean {
  return spawnSync('javac', ['-version'], { stdio: 'ignore' }).status === 0;
}

describe('the web view library patch', () => {
  it('is applied to the installed library: the prop reaches the native component and the handler checks it', () => {
    expect(readFileSync(join(library, 'src', 'RNCWebViewNativeComponent.ts'), 'utf8')).toMatch(
      /mediaCaptureTrustedOrigins\?: ReadonlyArray<string>;/,
    );
    for (const arch of ['newarch', 'oldarch']) {
      expect(
        readFileSync(
          join(library, 'android', 'src', arch, 'com/reactnativecommunity/webview/RNCWebViewManager.java'),
          'utf8',
        ),
      ).toContain('@ReactProp(name = "mediaCaptureTrustedOrigins")');
    }
    const chromeClient = readFileSync(join(javaSources, 'RNCWebChromeClient.java'), 'utf8');
    expect(chromeClient).toContain(
      'mTrustedCaptureOrigins.allows(origin.getScheme(), origin.getHost(), origin.getPort())',
    );
  });

  // Compiles the patch's own class (plain Java; the Android classes need the Android SDK) and
  // checks that it and the Chromium double decide every origin alike.
  (hasJavac() ? it : it.skip)('decides origins as the end-to-end double does (needs javac)', () => {
    const entries = trustedOriginEntries(resolveTrustedWebOrigins(getBrandConfig('velmora'), 'http://localhost:8081'));
    const origins = [
      'https://velmora.example',
      'https://de.velmora.example',
      'https://DE.VELMORA.example:443',
      'https://de.velmora.example:8443',
      'http://de.velmora.example',
      'https://evilvelmora.example',
      'https://velmora.example.evil.example',
      'https://policies.google.com',
      'http://localhost:8081',
      'http://localhost:8082',
      'https://localhost:8081',
    ];
    const cases = [
      ...origins.map((origin) => ({ entries, origin })),
      { entries: [] as string[], origin: 'https://www.velmora.example' },
      { entries: ['bogus', 'https://*.', 'https://a.example:x'], origin: 'https://a.example' },
    ];
    const out = mkdtempSync(join(tmpdir(), 'capture-origins-'));
    try {
      execFileSync('javac', [
        '-d',
        out,
        join(javaSources, 'RNCTrustedCaptureOrigins.java'),
        join(__dirname, 'native', 'TrustedCaptureOriginsProbe.java'),
      ]);
      const input = cases
        .map(({ entries: list, origin }) => {
          const url = new URL(origin);
          return [list.join(' '), url.protocol.replace(':', ''), url.hostname, url.port === '' ? '-1' : url.port].join(
            '\t',
          );
        })
        .join('\n');
      const answers = execFileSync('java', ['-cp', out, 'TrustedCaptureOriginsProbe'], { input, encoding: 'utf8' })
        .trim()
        .split('\n');
      const native = cases.map(({ origin }, index) => [origin, answers[index] === 'true']);
      const double = cases.map(({ entries: list, origin }) => [origin, isTrustedCaptureOrigin(list, origin)]);
      expect(native).toEqual(double);
      expect(native.filter(([, trusted]) => trusted).map(([origin]) => origin)).toEqual([
        'https://velmora.example',
        'https://de.velmora.example',
        'https://DE.VELMORA.example:443',
        'http://localhost:8081',
      ]);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
