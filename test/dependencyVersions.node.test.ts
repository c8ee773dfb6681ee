import { readFileSync } from 'node:fs';
import path from 'node:path';
import semver from 'semver';

// The versions a fresh install gets, checked offline against what the SDK and the toolchain ask for.

const root = path.join(__dirname, '..');
const readJson = (file: string) => JSON.parse(readFileSync(path.join(root, file), 'utf8'));

interface PackageJson {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
  expo?: { install?: { exclude?: string[] } };
}

const packageJson = readJson('package.json') as PackageJson;
const sdkVersions = readJson('node_modules/expo/bundledNativeModules.json') as Record<string, string>;

/**
 * Packages kept off the SDK's version, each for a stated reason. An entry holds only while both the
 * pin and the SDK's range are the ones named here, so an upgrade of either makes it fail and be looked at.
 */
const heldBack: Record<string, { pinned: string; sdkRange: string; reason: string }> = {
  'expo-notifications': {
    pinned: '56.0.25',
    sdkRange: '~56.0.26',
    reason: 'the registry serves no 56.0.26 yet; 56.0.25 is the newest 56.0 release it has',
  },
};

describe('dependency versions', () => {
  const declared = { ...packageJson.dependencies, ...packageJson.devDependencies };
  const sdkPackages = Object.keys(declared).filter((name) => name in sdkVersions);

  it('leaves no package out of `expo install --check`', () => {
    expect(packageJson.expo?.install?.exclude ?? []).toEqual([]);
    expect(sdkPackages).toEqual(expect.arrayContaining(['expo-notifications', 'react-native', 'expo-router']));
  });

  it.each(sdkPackages)("pins %s within the SDK's range, or holds it back for a stated reason", (name) => {
    const pinned = declared[name];
    const held = heldBack[name];
    if (held) {
      expect({ pinned, sdkRange: sdkVersions[name] }).toEqual({ pinned: held.pinned, sdkRange: held.sdkRange });
      expect(semver.satisfies(pinned, sdkVersions[name])).toBe(false);
    } else {
      expect({ name, pinned, fits: semver.satisfies(pinned, sdkVersions[name]) }).toEqual({
        name,
        pinned,
        fits: true,
      });
    }
  });

  it("installs nothing whose engines exclude the project's Node version", () => {
    const nodeVersion = readFileSync(path.join(root, '.nvmrc'), 'utf8').trim();
    const lock = readJson('package-lock.json') as {
      packages: Record<string, { version?: string; engines?: { node?: string } | string[] }>;
    };
    const refused = Object.entries(lock.packages)
      .filter(([, entry]) => {
        const range = Array.isArray(entry.engines) ? undefined : entry.engines?.node;
        return range !== undefined && !semver.satisfies(nodeVersion, range);
      })
      .map(([location, entry]) => `${location}@${entry.version} wants node ${JSON.stringify(entry.engines)}`);
    expect(refused).toEqual([]);
  });
});
