/*
 * Runs the real Expo prebuild command for a set of build variables and checks the generated
 * manifest as text. Each `prebuild` call makes its own copy of the project, runs the command there
 * and reads the result, so no run sees the android folder of another. The copies share the
 * project's installed modules through a link. Their paths collect in `copies`, which the final
 * hook uses to delete them.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

// What `expo prebuild` writes for Android from app.config.ts, checked on its output: run in a
// throw-away copy of the project so the work tree stays clean.

const root = join(__dirname, '..');
/**
 * Used for the child process and for the Jest tests. `spawnSync` blocks the event loop, so during
 * a run it is the child's own timeout that ends a hanging command.
 */
const prebuildTimeoutMs = 120000;

interface PrebuildResult {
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

function prebuild(env: Record<string, string>): PrebuildResult {
  const copy = projectCopy();
  // The test's variables are spread last into the environment, so they win over inherited ones of
  // the same name.
  const run = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: copy,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
    encoding: 'utf8',
    timeout: prebuildTimeoutMs,
  });
  const output = `${run.stdout}\n${run.stderr}`;
  // The status is null when the process was killed, for example by the timeout, so comparing with
  // 0 catches that as well as an error exit.
  if (run.status !== 0) throw new Error(`expo prebuild failed (${run.status}):\n${output}`);
  return { output, manifest: readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8') };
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
      const { output, manifest } = prebuild({ APP_BRAND: 'velmora', APP_ENV: 'live', APP_DEBUG_TOOLS: 'false' });
      // Prebuild marks what the config could fix with "»" (for example a setting without its module).
      expect(output.split('\n').filter((line) => line.trim().startsWith('»') || /\bwarn/i.test(line))).toEqual([]);
      expect(manifest).toContain('<uses-permission android:name="android.permission.CAMERA"/>');
      expect(manifest).toContain('<uses-permission android:name="android.permission.RECORD_AUDIO"/>');

      const application = applicationTag(manifest);
      expect(application).not.toContain('usesCleartextTraffic');
      expect(application).toContain('android:fullBackupContent="@xml/secure_store_backup_rules"');
      expect(application).toContain('android:dataExtractionRules="@xml/secure_store_data_extraction_rules"');
      // The rules back up shared preferences only (so neither the key-value database nor files),
      // and leave the secure store's own preferences out, for old and new Android alike.
      const fullBackup = libraryXml('secure_store_backup_rules');
      const extraction = libraryXml('secure_store_data_extraction_rules');
      for (const rules of [fullBackup, extraction]) {
        // The extraction format has separate sections for cloud backup and device transfer, so the
        // shared preferences rule is expected twice there and once in the older format. The
        // exclusion counts below follow the same pattern.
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

  // The last value says whether cleartext is expected. It takes both debug tools and a local or
  // custom host: the last two rows each lack one of them and expect false.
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
    },
    prebuildTimeoutMs,
  );
});
