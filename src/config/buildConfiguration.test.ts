import * as buildSettings from '../platform/buildSettings';
import { brandConfigs } from './brandTable';
import { appBuildConfiguration, resolveBuildConfiguration } from './buildConfiguration';

const expected = 'velmora, tando, orlina, sevrin, amberlo, kestrinAt, kestrinDe';
const live = { environmentKind: 'live' };

describe('resolveBuildConfiguration', () => {
  it('takes the brandKey override over the build setting', () => {
    expect(
      resolveBuildConfiguration({ ...live, brandKey: 'velmora' }, { brandKey: 'kestrinDe' }).brand.displayName,
    ).toBe('Kestrin DE');
  });

  it.each([
    [{}, `Missing APP_BRAND. Expected one of: ${expected}`],
    [{ brandKey: 7 }, `Missing APP_BRAND. Expected one of: ${expected}`],
    [{ brandKey: ['velmora'] }, `Missing APP_BRAND. Expected one of: ${expected}`],
    [{ brandKey: 'toString' }, `Unknown APP_BRAND "toString". Expected one of: ${expected}`],
  ])('stops the start for the settings %p', (settings, message) => {
    expect(() => resolveBuildConfiguration({ ...live, ...settings })).toThrow(new Error(message));
  });

  it('stops the start when the build has neither kind nor cluster name', () => {
    expect(() => resolveBuildConfiguration({ brandKey: 'velmora' })).toThrow(
      /^APP_K8S_ENV must be a k8s environment name/,
    );
  });
});

describe('appBuildConfiguration', () => {
  afterEach(() => jest.restoreAllMocks());

  it('resolves the manifest once and again only for another manifest', () => {
    const manifest = { ...live, brandKey: 'tando', debugToolsEnabled: true };
    const read = jest.spyOn(buildSettings, 'readBuildSettings').mockReturnValue(manifest);
    const first = appBuildConfiguration();
    expect(appBuildConfiguration()).toBe(first);
    expect(first).toMatchObject({ brand: brandConfigs.tando, featureFlags: { debugToolsEnabled: true } });
    read.mockReturnValue({ ...live, brandKey: 'orlina' });
    expect(appBuildConfiguration().brand).toBe(brandConfigs.orlina);
  });
});
