import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { resolveTrustedWebOrigins, trustedOriginEntries } from '../src/webview/trustedWebOrigins';
import { getBrandConfig } from '../src/config/brandTable';
import { isTrustedCaptureOrigin } from './e2e/chromiumMediaCapture';

// The web view library is patched on install (patches/, applied by postinstall) so that its
// Android permission handler grants the camera and microphone to trusted origins only; the
// push library so that it leaves the presentation of data-only messages to the app.

const library = join(__dirname, '..', 'node_modules', 'react-native-webview');
const javaSources = join(library, 'android', 'src', 'main', 'java', 'com', 'reactnativecommunity', 'webview');

function hasJavac(): boolean {
  return spawnSync('javac', ['-version'], { stdio: 'ignore' }).status === 0;
}

const javac = hasJavac();
const needsJavac = javac ? '(needs javac)' : '(skipped: no javac on PATH; Debian: default-jdk-headless)';

// Debian's Kotlin compiler is 1.3, far older than the libraries' (React Native builds with 2.1), but
// the patched Kotlin uses nothing newer and compiles with it; a newer kotlinc on PATH serves as well.
function hasKotlinc(): boolean {
  return javac && spawnSync('kotlinc', ['-version'], { stdio: 'ignore' }).status === 0;
}

const kotlinc = hasKotlinc();
const needsKotlinc = kotlinc
  ? '(needs javac and kotlinc)'
  : '(skipped: no javac or no kotlinc on PATH; Debian: default-jdk-headless, kotlin)';

function javaFilesBelow(directory: string): string[] {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) return javaFilesBelow(path);
    return entry.name.endsWith('.java') ? [path] : [];
  });
}

const javaStubs = join(__dirname, 'native', 'stubs');
// Stand-ins for library classes whose real source is compiled elsewhere in this file (the Kotlin
// view manager impl) or could be (RNCWebViewClient.java); only the view manager compile uses them.
const managerStubs = join(__dirname, 'native', 'manager-stubs');

/** javac on the given sources together with the stubs of the Android and React Native classes. */
function compileJava(
  out: string,
  sources: string[],
  stubFolders: string[] = [javaStubs],
): { status: number | null; stderr: string } {
  return spawnSync('javac', ['-d', out, ...stubFolders.flatMap(javaFilesBelow), ...sources], { encoding: 'utf8' });
}

/**
 * kotlinc on the given Kotlin sources against the stubs and the given Java sources (compiled first).
 * Its errors, without the JVM's notice about kotlinc's own start-up options.
 */
function compileKotlin(work: string, kotlinSources: string[], javaSources: string[] = []) {
  const javaClasses = join(work, 'java-classes');
  const java = compileJava(javaClasses, javaSources);
  if (java.status !== 0) return { status: java.status, errors: java.stderr };
  const compiled = spawnSync(
    'kotlinc',
    ['-nowarn', '-cp', javaClasses, '-d', join(work, 'kotlin-classes'), ...kotlinSources],
    { encoding: 'utf8' },
  );
  const errors = compiled.stderr
    .split('\n')
    .filter((line) => !/^OpenJDK .*VM warning:/.test(line))
    .join('\n')
    .trim();
  return { status: compiled.status, errors };
}

interface GeneratedFile {
  name: string;
  content: string;
}

/** React Native's codegen for Android view managers, run on the installed (patched) spec. */
function generateViewManagerJava(): GeneratedFile[] {
  // Loaded only here: plain CommonJS modules of the codegen package.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { TypeScriptParser } = require('@react-native/codegen/lib/parsers/typescript/parser');
  const schema = new TypeScriptParser().parseFile(join(library, 'src', 'RNCWebViewNativeComponent.ts'));
  return ['GeneratePropsJavaInterface', 'GeneratePropsJavaDelegate'].flatMap((generator) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { generate } = require(`@react-native/codegen/lib/generators/components/${generator}`);
    const files = generate('RNCWebViewSpec', schema, undefined, false) as Map<string, string>;
    return [...files].map(([name, content]) => ({ name, content }));
  });
}

/** One of the library's two view managers (old and new architecture), as installed. */
function viewManagerSource(arch: 'newarch' | 'oldarch'): string {
  return join(library, 'android', 'src', arch, 'com/reactnativecommunity/webview/RNCWebViewManager.java');
}

/**
 * The member functions of a Kotlin class (those at class-body indent) as Java sees them,
 * "name(parameter types): return type", nullability dropped.
 */
function kotlinSignatures(source: string): Set<string> {
  const javaType = (kotlin: string) =>
    ({ Boolean: 'boolean', Int: 'int', Unit: 'void', 'Map<String, Int>': 'Map<String, Integer>' })[
      kotlin.trim().replace(/\?$/, '')
    ] ?? kotlin.trim().replace(/\?$/, '');
  return new Set(
    [...source.matchAll(/^ {4}fun (\w+)\(([^)]*)\)(?::\s*([^{=]+?))?\s*[{=]/gm)].map(([, name, params, returned]) => {
      const types = params
        .split(',')
        .filter((param) => param.trim() !== '')
        .map((param) => javaType(param.split(':')[1]));
      return `${name}(${types.join(', ')}): ${javaType(returned ?? 'Unit')}`;
    }),
  );
}

/** The same for the final member methods of a Java stub. */
function javaStubSignatures(source: string): string[] {
  return [...source.matchAll(/^ {2}public final (?:@Nullable )?([\w<>, ]+?) (\w+)\(([^)]*)\)/gm)].map(
    ([, returned, name, params]) => {
      const types = params
        .split(',')
        .filter((param) => param.trim() !== '')
        .map((param) => param.replace('@Nullable ', '').trim().replace(/ \w+$/, ''));
      return `${name}(${types.join(', ')}): ${returned}`;
    },
  );
}

/**
 * The patched Kotlin of the library's view manager implementation, as installed, in a class of its
 * own: the setter the managers forward to, and the client setup that carries the trusted origins
 * over to a new chrome client (its plain branch; the fullscreen branch has the same patched line
 * around an activity-bound client that would need far more stubs).
 */
function patchedManagerImplKotlin(): string {
  const source = readFileSync(join(javaSources, 'RNCWebViewManagerImpl.kt'), 'utf8');
  const setter = /\n( {4}fun setMediaCaptureTrustedOrigins\([\s\S]*?\n {4}\}\n)/.exec(source)?.[1];
  const setup = /\n {4}private fun setupWebChromeClient\([\s\S]*?\n {4}\}\n/.exec(source)?.[0] ?? '';
  const carried = /\n( *val trustedCaptureOrigins = .*)\n/.exec(setup)?.[1];
  const plainBranch = /\n {8}\} else \{\n([\s\S]*?)\n {8}\}\n {4}\}\n$/.exec(setup)?.[1];
  if (!setter || !carried || !plainBranch)
    throw new Error('The patched Kotlin is missing from RNCWebViewManagerImpl.kt');
  expect(setup.match(/webChromeClient\.setTrustedCaptureOrigins\(trustedCaptureOrigins\);/g)).toHaveLength(2);
  expect(plainBranch).toContain('webChromeClient.setTrustedCaptureOrigins(trustedCaptureOrigins);');
  return `package com.reactnativecommunity.webview

import android.graphics.Bitmap
import com.facebook.react.bridge.ReadableArray

class PatchedManagerImplProbe {
    private var mAllowsProtectedMedia = false
    private var mHasOnOpenWindowEvent = false

    private fun setupWebChromeClient(webView: RNCWebView) {
${carried}
${plainBranch}
    }

${setter}
}
`;
}

describe('the web view library patch', () => {
  it('is applied to the installed library: the prop reaches the native component and the handler checks it', () => {
    expect(readFileSync(join(library, 'src', 'RNCWebViewNativeComponent.ts'), 'utf8')).toMatch(
      /mediaCaptureTrustedOrigins\?: ReadonlyArray<string>;/,
    );
    for (const arch of ['newarch', 'oldarch'] as const) {
      expect(readFileSync(viewManagerSource(arch), 'utf8')).toMatch(
        /@ReactProp\(name = "mediaCaptureTrustedOrigins"\)\s*public void setMediaCaptureTrustedOrigins\(RNCWebViewWrapper view, @Nullable ReadableArray value\) \{\s*mRNCWebViewManagerImpl\.setMediaCaptureTrustedOrigins\(view, value\);\s*\}/,
      );
    }
    const chromeClient = readFileSync(join(javaSources, 'RNCWebChromeClient.java'), 'utf8');
    expect(chromeClient).toContain(
      'mTrustedCaptureOrigins.allows(origin.getScheme(), origin.getHost(), origin.getPort())',
    );
  });

  // The new prop must reach the native setter through the codegen of the new architecture: the
  // generated interface declares it, and the whole patched new-architecture view manager, which
  // implements that interface (@Override on each setter) and builds the generated delegate,
  // compiles against both; the old-architecture one compiles against its base class alone. The
  // Android and React Native classes they touch are small stubs (test/native/stubs), the Kotlin
  // impl and the web view client Java stand-ins (test/native/manager-stubs).
  (javac ? it : it.skip)(
    `goes through the codegen, and both patched view managers compile whole against it and the stubs ${needsJavac}`,
    () => {
      const generated = generateViewManagerJava();
      const managerInterface = generated.find((file) => file.name.endsWith('RNCWebViewManagerInterface.java'));
      const delegate = generated.find((file) => file.name.endsWith('RNCWebViewManagerDelegate.java'));
      expect(managerInterface?.content).toContain(
        'void setMediaCaptureTrustedOrigins(T view, @Nullable ReadableArray value);',
      );
      expect(delegate?.content).toMatch(
        /case "mediaCaptureTrustedOrigins":\s*mViewManager\.setMediaCaptureTrustedOrigins\(view, \(ReadableArray\) value\);/,
      );

      const work = mkdtempSync(join(tmpdir(), 'webview-codegen-'));
      try {
        const codegen = join(work, 'codegen');
        for (const file of generated) {
          const path = join(codegen, file.name);
          mkdirSync(dirname(path), { recursive: true });
          writeFileSync(path, file.content);
        }
        // One compile per architecture: both declare the same class.
        const compiled = [
          compileJava(
            join(work, 'newarch'),
            [...javaFilesBelow(codegen), viewManagerSource('newarch')],
            [javaStubs, managerStubs],
          ),
          compileJava(join(work, 'oldarch'), [viewManagerSource('oldarch')], [javaStubs, managerStubs]),
        ];
        expect(compiled.map(({ stderr }) => stderr)).toEqual(['', '']);
        expect(compiled.map(({ status }) => status)).toEqual([0, 0]);
      } finally {
        rmSync(work, { recursive: true, force: true });
      }
    },
  );

  // The view manager compile rests on the Java stand-in of the Kotlin impl: each of its members must
  // be declared so by the installed Kotlin, the patched setter included.
  it('has a Java stand-in of its Kotlin view manager impl that matches the installed declarations', () => {
    const kotlin = readFileSync(join(javaSources, 'RNCWebViewManagerImpl.kt'), 'utf8');
    const stub = readFileSync(
      join(managerStubs, 'com/reactnativecommunity/webview/RNCWebViewManagerImpl.java'),
      'utf8',
    );
    const declared = kotlinSignatures(kotlin);
    const stubbed = javaStubSignatures(stub);
    expect(stubbed).toContain('setMediaCaptureTrustedOrigins(RNCWebViewWrapper, ReadableArray): void');
    expect(stubbed.filter((signature) => !declared.has(signature))).toEqual([]);
    expect(kotlin).toMatch(/^class RNCWebViewManagerImpl\(private val newArch: Boolean = false\)/m);
    expect(kotlin).toContain('const val NAME = "RNCWebView"');
    expect(stub).toContain('public static final String NAME = "RNCWebView";');
  });

  // The whole patched permission handler, with the rest of its class as installed, compiled against
  // stubs of the Android and React Native members it touches (test/native/stubs): a patch line
  // that calls a missing member, has the wrong types or does not parse fails here.
  (javac ? it : it.skip)(`its patched chrome client compiles whole against the stubs ${needsJavac}`, () => {
    const out = mkdtempSync(join(tmpdir(), 'webview-chrome-client-'));
    try {
      const compiled = compileJava(out, [
        join(javaSources, 'RNCTrustedCaptureOrigins.java'),
        join(javaSources, 'RNCWebChromeClient.java'),
      ]);
      expect(compiled.stderr).toBe('');
      expect(compiled.status).toBe(0);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });

  // The Kotlin side of the patch reads and sets the origins through the patched Java class.
  (kotlinc ? it : it.skip)(
    `its patched Kotlin compiles against the patched chrome client and the stubs ${needsKotlinc}`,
    () => {
      const work = mkdtempSync(join(tmpdir(), 'webview-kotlin-'));
      try {
        const probe = join(work, 'PatchedManagerImplProbe.kt');
        writeFileSync(probe, patchedManagerImplKotlin());
        const compiled = compileKotlin(
          work,
          [probe],
          [join(javaSources, 'RNCTrustedCaptureOrigins.java'), join(javaSources, 'RNCWebChromeClient.java')],
        );
        expect(compiled.errors).toBe('');
        expect(compiled.status).toBe(0);
      } finally {
        rmSync(work, { recursive: true, force: true });
      }
    },
  );

  // Compiles the patch's own class (plain Java; the Android classes need the Android SDK) and
  // checks that it and the Chromium double decide every origin alike.
  (javac ? it : it.skip)('decides origins as the end-to-end double does (needs javac)', () => {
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

const handlingDelegate = join(
  __dirname,
  '..',
  'node_modules/expo-notifications/android/src/main/java/expo/modules/notifications',
  'service/delegates/ExpoHandlingDelegate.kt',
);

describe('the push library patch', () => {
  // What the app relies on in the library is checked in test/libraryFacts.node.test.ts.
  it('is applied to the installed library: data-only messages are not presented in the background', () => {
    const delegate = readFileSync(handlingDelegate, 'utf8');
    expect(delegate).toContain('import expo.modules.notifications.notifications.model.RemoteNotificationContent');
    expect(delegate).toContain('} else if (notification.shouldPresent() && !notification.isDataOnlyRemoteMessage()) {');
    expect(delegate).toMatch(
      /private fun Notification\.isDataOnlyRemoteMessage\(\): Boolean \{\s*val content = notificationRequest\.content\s*return content is RemoteNotificationContent && content\.isDataOnly\s*\}/,
    );
  });

  // The whole patched delegate, as installed, against stubs of the Android, AndroidX and library
  // classes it touches: the patched condition, the new import and the smart cast in the new
  // extension function have to resolve and type-check.
  (kotlinc ? it : it.skip)(`its patched delegate compiles whole against the stubs ${needsKotlinc}`, () => {
    const work = mkdtempSync(join(tmpdir(), 'push-kotlin-'));
    try {
      const compiled = compileKotlin(work, [handlingDelegate]);
      expect(compiled.errors).toBe('');
      expect(compiled.status).toBe(0);
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  });
});
