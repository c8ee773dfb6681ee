import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { brandKeys, getBrandConfig } from '../src/config/brandTable';

import type { ExpoConfig } from 'expo/config';

type ConfigFactory = (context: { config: Record<string, unknown> }) => ExpoConfig & {
  scheme: string[];
  android: NonNullable<ExpoConfig['android']>;
  ios: NonNullable<ExpoConfig['ios']>;
  extra: Record<string, unknown>;
};

function loadConfig(env: Record<string, string | undefined>) {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  for (const [key, value] of Object.entries(env)) if (value === undefined) delete process.env[key];
  try {
    let factory: ConfigFactory | undefined;
    jest.isolateModules(() => {
      factory = require('../app.config').default; // eslint-disable-line @typescript-eslint/no-require-imports
    });
    return factory!({ config: {} });
  } finally {
    process.env = saved;
  }
}

describe('app.config', () => {
  it.each(brandKeys)('derives the identity of %s from APP_BRAND', (key) => {
    const brand = getBrandConfig(key);
    const config = loadConfig({ APP_BRAND: key, APP_ENV: 'live' });
    expect(config.name).toBe(brand.displayName);
    expect(config.scheme[0]).toBe(brand.manifest.scheme);
    expect(config.android.package).toBe(brand.android.packageName);
    expect(config.ios.bundleIdentifier).toBe(brand.ios.bundleIdentifier);
    expect(config.android.googleServicesFile).toBe(`./config/firebase/android/${key}/google-services.json`);
    expect(config.ios.googleServicesFile).toBe(`./config/firebase/ios/${key}/GoogleService-Info.plist`);
    expect(config.extra).toMatchObject({ brandKey: key, environmentKind: 'live', debugToolsEnabled: false });
  });

  it.each(brandKeys)(
    'finds the icons, the notification icon and the splash image of %s in its own asset folder',
    (key) => {
      const config = loadConfig({ APP_BRAND: key, APP_ENV: 'live' });
      const splash = config.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen');
      const notifications = config.plugins?.find(
        (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-notifications',
      );
      const images = [
        config.icon,
        config.ios.icon,
        config.android.icon,
        config.android.adaptiveIcon?.foregroundImage,
        config.android.adaptiveIcon?.monochromeImage,
        (splash?.[1] as { image?: string } | undefined)?.image,
        (notifications?.[1] as { icon?: string } | undefined)?.icon,
      ];
      for (const image of images) {
        expect(image).toMatch(new RegExp(`^\\./assets/brands/${key}/`));
        expect([image, existsSync(join(__dirname, '..', String(image)))]).toEqual([image, true]);
      }
    },
  );

  it.each([
    [undefined, 'Missing APP_BRAND. Expected one of: velmora, tando, orlina, sevrin, amberlo, kestrinAt, kestrinDe'],
    [
      'nope',
      'Unknown APP_BRAND "nope". Expected one of: velmora, tando, orlina, sevrin, amberlo, kestrinAt, kestrinDe',
    ],
  ])('stops on brand %p', (brand, message) => {
    expect(() => loadConfig({ APP_BRAND: brand })).toThrow(message);
  });

  it('fills the cluster name from the OS user only for k8s builds', () => {
    expect(
      loadConfig({ APP_BRAND: 'tando', APP_ENV: undefined, APP_K8S_ENV: undefined }).extra.environmentName,
    ).toEqual(expect.any(String));
    expect(
      loadConfig({ APP_BRAND: 'tando', APP_ENV: 'stage', APP_K8S_ENV: undefined }).extra.environmentName,
    ).toBeUndefined();
    expect(
      loadConfig({
        APP_BRAND: 'tando',
        APP_ENV: 'custom',
        APP_CUSTOM_BASE_URL: 'http://10.0.2.2:4010',
        APP_DEBUG_TOOLS: 'true',
      }).extra,
    ).toMatchObject({
      environmentKind: 'custom',
      environmentRestBaseUrl: 'http://10.0.2.2:4010',
      debugToolsEnabled: true,
    });
  });
});
