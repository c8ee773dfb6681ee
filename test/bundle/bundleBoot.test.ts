import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bootBundle, HostSharedObject, type BootResult, type HostEvent } from './reactNativeHost';

// Boots the exported Android JavaScript bundle of one brand (the plain form of the release
// export, before bytecode) in a stand-in React Native host, so that a fault only the package
// has (an import-time crash, a native module touched that the app does not ship, a bundle-time
// swap that broke the entry) fails here rather than on a phone.
//
// What it cannot catch: anything that happens once the application renders (no UI manager
// runs; the router and the screens load lazily on the first render), native behaviour and
// native start-up order, Hermes-only language differences (Node runs the code), and the
// bytecode step itself.

const root = join(__dirname, '..', '..');
const brand = 'velmora';
const backgroundTaskName = 'push-notification-background-task';
const taskEvent = 'TaskManager.executeTask';

/** Native modules an Android release build of the app holds, with the package that ships each. */
const shippedModules: Readonly<Record<string, string>> = {
  NativePerformanceCxx: 'react-native',
  NativeReactNativeFeatureFlagsCxx: 'react-native',
  FileReaderModule: 'react-native',
  BlobModule: 'react-native',
  PlatformConstants: 'react-native',
  SourceCode: 'react-native',
  DeviceInfo: 'react-native',
  ExceptionsManager: 'react-native',
  NativeUnimoduleProxy: 'expo-modules-core',
  NativeModulesProxy: 'expo-modules-core',
  ExpoFetchModule: 'expo',
  ExponentConstants: 'expo-constants',
  ExpoAsset: 'expo-asset',
  ExpoTaskManager: 'expo-task-manager',
  RNCAsyncStorage: '@react-native-async-storage/async-storage',
  ExpoSecureStore: 'expo-secure-store',
  ExpoApplication: 'expo-application',
  ExpoPushTokenManager: 'expo-notifications',
  NotificationsServerRegistrationModule: 'expo-notifications',
  ExpoTopicSubscriptionModule: 'expo-notifications',
  ExpoNotificationPresenter: 'expo-notifications',
  ExpoNotificationChannelManager: 'expo-notifications',
  ExpoNotificationChannelGroupManager: 'expo-notifications',
  ExpoBadgeModule: 'expo-notifications',
  ExpoNotificationScheduler: 'expo-notifications',
  ExpoNotificationCategoriesModule: 'expo-notifications',
  ExpoNotificationsEmitter: 'expo-notifications',
  ExpoBackgroundNotificationTasksModule: 'expo-notifications',
  ExpoNotificationsHandlerModule: 'expo-notifications',
  ExpoNotificationPermissionsModule: 'expo-notifications',
};

/** Modules libraries look for and do without; a release build holds none of them. */
const probedAbsentModules: Readonly<Record<string, string>> = {
  ExpoUpdates: 'expo-updates is not installed',
  EXDevLauncher: "expo-dev-client's launcher is in debug builds only",
  ExpoGo: 'only the Expo Go app has it',
  PlatformLocalStorage: "async storage's name on Windows",
  RNC_AsyncSQLiteDBStorage: "async storage's SQLite variant, not built",
};

/** The modules touched before the root registers: a new one is a native call at import time. */
const importTimeModules = [
  'NativePerformanceCxx',
  'NativeReactNativeFeatureFlagsCxx',
  'FileReaderModule',
  'BlobModule',
  'NativeUnimoduleProxy',
  'NativeModulesProxy',
  'PlatformConstants',
  'SourceCode',
  'DeviceInfo',
  'ExponentConstants',
  'ExpoAsset',
  'ExpoFetchModule',
  'ExpoTaskManager',
  'RNCAsyncStorage',
  'ExpoSecureStore',
  'ExpoPushTokenManager',
  'ExpoApplication',
  'NotificationsServerRegistrationModule',
  'ExpoTopicSubscriptionModule',
  'ExpoNotificationPresenter',
  'ExpoNotificationChannelManager',
  'ExpoNotificationChannelGroupManager',
  'ExpoBadgeModule',
  'ExpoNotificationScheduler',
  'ExpoNotificationCategoriesModule',
  'ExpoNotificationsEmitter',
  'ExpoBackgroundNotificationTasksModule',
  'ExpoNotificationsHandlerModule',
  'ExpoNotificationPermissionsModule',
].sort();

function loadAppConfig(): unknown {
  const saved = { ...process.env };
  Object.assign(process.env, { APP_BRAND: brand, APP_ENV: 'live' });
  delete process.env.APP_DEBUG_TOOLS;
  try {
    let config: unknown;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      config = require('../../app.config').default({ config: {} });
    });
    return config;
  } finally {
    process.env = saved;
  }
}

let outputDir: string;
let bundle: { code: string; file: string };

beforeAll(() => {
  outputDir = mkdtempSync(join(tmpdir(), 'bundle-boot-'));
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', APP_BRAND: brand, APP_ENV: 'live' };
  delete env.APP_DEBUG_TOOLS;
  const exported = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--no-bytecode', '--output-dir', outputDir],
    { cwd: root, env, encoding: 'utf8' },
  );
  if (exported.status !== 0) throw new Error(`expo export failed:\n${exported.stdout}\n${exported.stderr}`);
  const jsDir = join(outputDir, '_expo', 'static', 'js', 'android');
  const [name] = readdirSync(jsDir).filter((entry) => entry.endsWith('.js'));
  if (name === undefined) throw new Error(`No JavaScript bundle in ${jsDir}`);
  bundle = { file: join(jsDir, name), code: readFileSync(join(jsDir, name), 'utf8') };
}, 300_000);

afterAll(() => {
  if (outputDir) rmSync(outputDir, { recursive: true, force: true });
});

interface Boot extends BootResult {
  /** Listeners of the task event when the root registered (the OS may deliver a push then). */
  taskListenersAtRoot: number | null;
}

async function boot(): Promise<Boot> {
  let taskListenersAtRoot: number | null = null;
  const result = bootBundle(bundle.code, bundle.file, {
    modules: new Set(Object.keys(shippedModules)),
    constants: {
      ExponentConstants: { manifest: JSON.stringify(loadAppConfig()), executionEnvironment: 'bare' },
      ExpoTaskManager: { EVENT_NAME: taskEvent },
      ExpoFetchModule: {
        NativeRequest: class extends HostSharedObject {},
        NativeResponse: class extends HostSharedObject {},
      },
      PlatformConstants: { reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null }, Version: 35 },
      DeviceInfo: {
        Dimensions: {
          window: { width: 411, height: 891, scale: 2.625, fontScale: 1 },
          screen: { width: 411, height: 891, scale: 2.625, fontScale: 1 },
        },
      },
    },
    // The OS starts the task for a push message as soon as JavaScript runs, UI or not.
    onRegisterComponent: (host) => {
      const taskManager = host.module('ExpoTaskManager');
      taskListenersAtRoot = taskManager.listenerCount(taskEvent);
      taskManager.emit(taskEvent, {
        data: {},
        error: null,
        executionInfo: { eventId: 'boot-1', taskName: backgroundTaskName },
      });
    },
  });
  // Promise work the start queued (host timers are never run).
  for (let turn = 0; turn < 10; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  return { ...result, taskListenersAtRoot };
}

const lookups = (events: readonly HostEvent[]) =>
  events.filter((event): event is Extract<HostEvent, { kind: 'lookup' }> => event.kind === 'lookup');

describe(`the exported ${brand} Android bundle`, () => {
  let started: Boot;
  beforeAll(async () => {
    started = await boot();
  });

  it('runs its entry without an error and registers the root component', () => {
    expect(started.thrown).toBeUndefined();
    expect(started.reported).toEqual([]);
    expect(started.events.filter((event) => event.kind === 'console' && event.level === 'error')).toEqual([]);
    expect(started.appKeys()).toContain('main');
  });

  it('defines the background notification task before the root registers', () => {
    expect(started.taskListenersAtRoot).toBeGreaterThan(0);
    const warnings = started.events.filter((event) => event.kind === 'console' && /not defined/.test(event.text));
    expect(warnings).toEqual([]);
    expect(started.events).not.toContainEqual({
      kind: 'call',
      module: 'ExpoTaskManager',
      method: 'unregisterTaskAsync',
    });
  });

  it('looks up only native modules the app ships, or ones libraries do without', () => {
    const unknown = lookups(started.events)
      .map(({ name }) => name)
      .filter((name) => !(name in shippedModules) && !(name in probedAbsentModules));
    expect([...new Set(unknown)]).toEqual([]);
  });

  it('touches only the expected native modules before the root registers', () => {
    const registered = started.events.findIndex(
      (event) => event.kind === 'register-component' && event.appKey === 'main',
    );
    const early = lookups(started.events.slice(0, registered))
      .filter(({ found }) => found)
      .map(({ name }) => name);
    expect([...new Set(early)].sort()).toEqual(importTimeModules);
  });

  it('ships each of those modules through a package the app installs', () => {
    const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    const expoManifest = JSON.parse(readFileSync(join(root, 'node_modules', 'expo', 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    const installed = new Set([...Object.keys(manifest.dependencies), ...Object.keys(expoManifest.dependencies)]);
    const missing = [...new Set(Object.values(shippedModules))].filter((name) => !installed.has(name));
    expect(missing).toEqual([]);
  });
});
