import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import semver from 'semver';
import { getBrandConfig } from '../src/config/brandTable';

// What `npm run prebuild:android` (expo prebuild with the SDK's template, from scratch) writes for
// Android from app.config.ts, checked on its output: run in a throw-away copy of the project so the
// work tree stays clean.

const root = join(__dirname, '..');
/**
 * Used for the child process and for the Jest tests. `spawnSync` blocks the event loop, so during
 * a run it is the child's own timeout that ends a hanging command.
 */
const prebuildTimeoutMs = 120000;

interface PrebuildResult {
  copy: string;
  output: string;
  manifest: string;
}

const copies: string[] = [];

function projectCopy(): string {
  const copy = mkdtempSync(join(tmpdir(), 'prebuild-'));
  // Recorded before anything is copied, so a copy that fails halfway is still deleted at the end.
  copies.push(copy);
  // Lists tracked files plus new ones that are not ignored, so uncommitted work is tested too.
  // With `-z` names arrive unquoted and end in a NUL: "a\0b\0" splits into "a", "b" and "", and
  // the filter drops the last.
  const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\0')
    .filter((file) => file !== '');
  for (const file of files) {
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    try {
      cpSync(join(root, file), join(copy, file));
    } catch {
      // A file deleted in the work tree but still in the index.
    }
  }
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
  return copy;
}

/** Runs the project's prebuild script for one brand, in `copy` (a fresh copy unless given). */
function prebuild(env: Record<string, string>, copy = projectCopy()): PrebuildResult {
  const run = spawnSync(process.execPath, ['scripts/prebuild-android.mjs'], {
    cwd: copy,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
    encoding: 'utf8',
    timeout: prebuildTimeoutMs,
  });
  const output = `${run.stdout}\n${run.stderr}`;
  if (run.status !== 0) throw new Error(`prebuild failed (${run.status}):\n${output}`);
  return { copy, output, manifest: readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8') };
}

/** Every file under `folder` whose path or text names `word`. */
function filesNaming(folder: string, word: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (file.toLowerCase().includes(word) || readFileSync(file, 'latin1').toLowerCase().includes(word)) {
        found.push(relative(folder, file));
      }
    }
  };
  walk(folder);
  return found;
}

function schemes(manifest: string): string[] {
  return [...manifest.matchAll(/android:scheme="([^"]+)"/g)].map((match) => match[1]);
}

function installedVersion(name: string): string {
  return (JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')) as { version: string })
    .version;
}

function applicationTag(manifest: string): string {
  // `[^>]*` also matches line breaks, so a tag spread over several lines is returned whole.
  return /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
}

function libraryXml(name: string): string {
  // The manifest only refers to these rules by resource name, so their content is read from the
  // installed library.
  return readFileSync(join(root, 'node_modules/expo-secure-store/android/src/main/res/xml', `${name}.xml`), 'utf8');
}

afterAll(() => {
  // Removing a copy deletes the link to node_modules, not the folder it points to.
  for (const copy of copies) rmSync(copy, { recursive: true, force: true });
});

describe('android prebuild', () => {
  it(
    'passes for a live build without a warning, declares camera and microphone and keeps the secure store out of backups',
    () => {
      const { output, manifest, copy } = prebuild({ APP_BRAND: 'velmora', APP_ENV: 'live', APP_DEBUG_TOOLS: 'false' });
      // Prebuild marks what the config could fix with "»" (for example a setting without its module),
      // and says "instead of recommended" when its template belongs to other versions than the installed ones.
      expect(
        output.split('\n').filter((line) => line.trim().startsWith('»') || /\bwarn|instead of recommended/i.test(line)),
      ).toEqual([]);
      expect(manifest).toContain('<uses-permission android:name="android.permission.CAMERA"/>');
      expect(manifest).toContain('<uses-permission android:name="android.permission.RECORD_AUDIO"/>');

      // Permissions libraries declare and the app never uses stay out of the merged manifest.
      for (const permission of [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'com.google.android.gms.permission.AD_ID',
      ]) {
        const declarations = manifest.match(new RegExp(`<uses-permission android:name="${permission}"[^>]*>`, 'g'));
        expect([permission, declarations]).toEqual([
          permission,
          [`<uses-permission android:name="${permission}" tools:node="remove"/>`],
        ]);
      }
      // A release build answers only its own scheme, not the development client's exp+<slug>.
      expect(schemes(manifest).filter((scheme) => scheme !== 'https')).toEqual(['velmora']);

      // Notifications carry the brand's silhouette and colour instead of the launcher icon.
      expect(manifest).toContain(
        '<meta-data android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"/>',
      );
      expect(manifest).toContain(
        '<meta-data android:name="com.google.firebase.messaging.default_notification_color" android:resource="@color/notification_icon_color"/>',
      );
      expect(existsSync(join(copy, 'android/app/src/main/res/drawable-xxhdpi/notification_icon.png'))).toBe(true);
      expect(readFileSync(join(copy, 'android/app/src/main/res/values/colors.xml'), 'utf8')).toContain(
        `<color name="notification_icon_color">${String(getBrandConfig('velmora').visual.app.splash.backgroundColor)}</color>`,
      );

      const application = applicationTag(manifest);
      expect(application).not.toContain('usesCleartextTraffic');
      expect(application).toContain('android:fullBackupContent="@xml/secure_store_backup_rules"');
      expect(application).toContain('android:dataExtractionRules="@xml/secure_store_data_extraction_rules"');
      // The rules back up shared preferences only (so neither the key-value database nor files),
      // and leave the secure store's own preferences out, for old and new Android alike.
      const fullBackup = libraryXml('secure_store_backup_rules');
      const extraction = libraryXml('secure_store_data_extraction_rules');
      for (const rules of [fullBackup, extraction]) {
        expect([...rules.matchAll(/<include domain="([^"]+)"/g)].map((m) => m[1])).toEqual(
          rules === fullBackup ? ['sharedpref'] : ['sharedpref', 'sharedpref'],
        );
        expect(rules.match(/<exclude domain="sharedpref" path="SecureStore"\/>/g)?.length).toBe(
          rules === fullBackup ? 1 : 2,
        );
      }
    },
    prebuildTimeoutMs,
  );

  it(
    'switches brands cleanly: a second brand after a first leaves nothing of the first',
    () => {
      const first = prebuild({
        APP_BRAND: 'velmora',
        APP_ENV: 'custom',
        APP_CUSTOM_BASE_URL: 'http://localhost:4010',
        APP_DEBUG_TOOLS: 'true',
      });
      expect(schemes(first.manifest)).toContain('exp+velmora');
      const second = prebuild({ APP_BRAND: 'tando', APP_ENV: 'live', APP_DEBUG_TOOLS: 'false' }, first.copy);
      expect(schemes(second.manifest)).toContain('tando');
      expect(filesNaming(join(first.copy, 'android'), 'velmora')).toEqual([]);
    },
    prebuildTimeoutMs * 2,
  );
  it.each<[string, Record<string, string>, boolean]>([
    ['debug tools on a local host', { APP_ENV: 'localhost', APP_DEBUG_TOOLS: 'true' }, true],
    [
      'debug tools on a custom host',
      { APP_ENV: 'custom', APP_CUSTOM_BASE_URL: 'http://10.0.2.2:8081', APP_DEBUG_TOOLS: 'true' },
      true,
    ],
    ['no debug tools on a local host', { APP_ENV: 'localhost', APP_DEBUG_TOOLS: 'false' }, false],
    ['debug tools on a public environment', { APP_ENV: 'stage', APP_DEBUG_TOOLS: 'true' }, false],
  ])(
    'allows cleartext in the main manifest only for builds with debug tools on custom hosts: %s',
    (_name, env, cleartext) => {
      const { manifest } = prebuild({ APP_BRAND: 'velmora', ...env });
      const application = applicationTag(manifest);
      if (cleartext) expect(application).toContain('android:usesCleartextTraffic="true"');
      else expect(application).not.toContain('usesCleartextTraffic');
      // The development client's scheme comes with the debug tools, and only with them.
      expect(schemes(manifest).includes('exp+velmora')).toBe(env.APP_DEBUG_TOOLS === 'true');
    },
    prebuildTimeoutMs,
  );
});

describe('prebuild inputs', () => {
  it("takes the SDK's own template, in the script, the README and the EAS builds alike", () => {
    const template = JSON.parse(
      readFileSync(join(root, 'node_modules/expo-template-bare-minimum/package.json'), 'utf8'),
    ) as { version: string; dependencies: Record<string, string> };
    // The template's project is that of the installed React Native and Expo SDK.
    expect(template.dependencies['react-native']).toBe(installedVersion('react-native'));
    expect(semver.satisfies(installedVersion('expo'), template.dependencies.expo)).toBe(true);
    expect(semver.major(template.version)).toBe(semver.major(installedVersion('expo')));

    const packageJson = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
      scripts: Record<string, string>;
      devDependencies: Record<string, string>;
    };
    expect(packageJson.devDependencies['expo-template-bare-minimum']).toBe(template.version);
    expect(packageJson.scripts['prebuild:android']).toBe('node scripts/prebuild-android.mjs');
    const eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')) as {
      build: Record<string, { prebuildCommand?: string }>;
    };
    expect(eas.build.base.prebuildCommand).toBe(
      `prebuild --no-install --template expo-template-bare-minimum@${template.version}`,
    );
    // The README's device steps prebuild through the script, never with the bare command.
    const readme = readFileSync(join(root, 'README.md'), 'utf8');
    expect(readme).toContain('npm run prebuild:android');
    expect(readme).not.toMatch(/expo prebuild(?![^\n`]*--template)/);
  });

  it('turns Firebase Analytics collection and the advertising id off until the app allows them', () => {
    // Read by the Firebase libraries' Gradle scripts from the project root: it never passes through prebuild.
    const firebase = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8')) as Record<
      string,
      Record<string, unknown>
    >;
    expect(firebase['react-native']).toMatchObject({
      analytics_auto_collection_enabled: false,
      google_analytics_adid_collection_enabled: false,
    });
    const gradle = readFileSync(
      join(root, 'node_modules/@react-native-firebase/analytics/android/build.gradle'),
      'utf8',
    );
    for (const key of ['analytics_auto_collection_enabled', 'google_analytics_adid_collection_enabled']) {
      expect([key, gradle.includes(`'${key}'`)]).toEqual([key, true]);
    }
    expect(
      readFileSync(join(root, 'node_modules/@react-native-firebase/app/android/firebase-json.gradle'), 'utf8'),
    ).toContain("String fileName = 'firebase.json'");
  });
});
