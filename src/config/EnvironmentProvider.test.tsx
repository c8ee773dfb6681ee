import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { MemoryKeyValueStore } from '../../test/fakes/memoryKeyValueStore';
import { appLog } from '../platform/appLog';
import { BrandConfigProvider, useBrandConfig } from './BrandConfigProvider';
import { brandConfigs } from './brandTable';
import { resolveBuildEnvironment } from './buildConfiguration';
import { EnvironmentProvider, useEnvironmentConfig } from './EnvironmentProvider';
import { FeatureFlagsProvider } from './FeatureFlagsProvider';
import { runtimeEnvironmentOverrideStorageKey } from './runtimeEnvironmentOverride';

const liveSettings = { environmentKind: 'live' };

function mount(store: MemoryKeyValueStore, settings: Record<string, unknown> = liveSettings, debugToolsEnabled = true) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <FeatureFlagsProvider flags={{ debugToolsEnabled }}>
      <BrandConfigProvider brand={brandConfigs.velmora}>
        <EnvironmentProvider keyValueStore={store} build={resolveBuildEnvironment(settings)}>
          {children}
        </EnvironmentProvider>
      </BrandConfigProvider>
    </FeatureFlagsProvider>
  );
  return renderHook(() => ({ env: useEnvironmentConfig(), brand: useBrandConfig() }), { wrapper });
}

afterEach(() => jest.restoreAllMocks());
describe('EnvironmentProvider', () => {
  it('in a build without debug tools neither reads nor takes a stored override, and removes it once with a log line', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const stored =
      '{"kind":"custom","customBaseUrl":"https://api.attacker.example","webBaseUrl":"https://attacker.example"}';
    const store = new MemoryKeyValueStore({ [runtimeEnvironmentOverrideStorageKey]: stored });
    const { result } = mount(store, liveSettings, false);
    // Nothing to wait for: the build-time environment is final.
    expect(result.current.env.isHydrated).toBe(true);
    await waitFor(() => expect(store.entries.has(runtimeEnvironmentOverrideStorageKey)).toBe(false));
    expect(result.current.env).toMatchObject({
      kind: 'live',
      customHost: false,
      restBaseUrl: result.current.brand.web.liveBaseUrl,
      runtimeOverride: null,
    });
    expect(result.current.env.webBaseUrl).toBeUndefined();
    expect(warn.mock.calls).toEqual([['Removed a stored runtime environment override: this build has no debug tools']]);
    await act(async () => {
      await expect(result.current.env.applyRuntimeOverride({ kind: 'stage', preferredLocale: null })).rejects.toThrow(
        'needs a build with debug tools',
      );
    });
    expect(store.entries.has(runtimeEnvironmentOverrideStorageKey)).toBe(false);
    expect(result.current.env.kind).toBe('live');
    warn.mockRestore();
  });

  it('with debug tools starts on the build-time environment and takes the stored override once hydrated', async () => {
    const store = new MemoryKeyValueStore({
      [runtimeEnvironmentOverrideStorageKey]:
        '{"kind":"custom","customBaseUrl":"http://10.0.2.2:4010/","preferredLocale":"nl"}',
    });
    const { result } = mount(store);
    expect(result.current.env.isHydrated).toBe(false);
    expect(result.current.env.restBaseUrl).toBe(result.current.brand.web.liveBaseUrl);
    await waitFor(() => expect(result.current.env.isHydrated).toBe(true));
    expect(result.current.env).toMatchObject({
      kind: 'custom',
      label: 'CUSTOM',
      customHost: true,
      restBaseUrl: 'http://10.0.2.2:4010',
      preferredLocale: 'nl',
    });
  });

  it('ends hydration on a failing read and keeps the build-time environment', async () => {
    const store = new MemoryKeyValueStore();
    store.fail('getItem');
    const warn = jest.spyOn(appLog, 'warn').mockImplementation(() => undefined);
    const { result } = mount(store);
    await waitFor(() => expect(result.current.env.isHydrated).toBe(true));
    expect(warn.mock.calls).toEqual([['Could not read the runtime environment override', 'Error: getItem failed']]);
    expect(result.current.env.kind).toBe('live');
    expect(result.current.env.runtimeOverride).toBeNull();
  });

  it('ignores an override that cannot be resolved but still reports it', async () => {
    const store = new MemoryKeyValueStore({
      [runtimeEnvironmentOverrideStorageKey]: '{"kind":"custom","webBaseUrl":"x"}',
    });
    const { result } = mount(store);
    await waitFor(() => expect(result.current.env.isHydrated).toBe(true));
    expect(result.current.env.kind).toBe('live');
    expect(result.current.env.runtimeOverride).toEqual({ kind: 'custom', webBaseUrl: 'x', preferredLocale: null });
  });

  it('applies and clears overrides only after the store was written', async () => {
    const store = new MemoryKeyValueStore();
    const { result } = mount(store);
    await waitFor(() => expect(result.current.env.isHydrated).toBe(true));

    await act(() => result.current.env.applyRuntimeOverride({ kind: 'stage', preferredLocale: null }));
    expect(result.current.env.restBaseUrl).toBe(result.current.brand.web.stageBaseUrl);
    expect(store.entries.get(runtimeEnvironmentOverrideStorageKey)).toBe('{"kind":"stage","preferredLocale":null}');

    store.fail('removeItem');
    await act(async () => {
      await expect(result.current.env.clearRuntimeOverride()).rejects.toThrow('removeItem failed');
    });
    expect(result.current.env.kind).toBe('stage');

    store.heal();
    await act(() => result.current.env.clearRuntimeOverride());
    expect(result.current.env.kind).toBe('live');
    expect(store.entries.has(runtimeEnvironmentOverrideStorageKey)).toBe(false);
  });

  it('rejects a failed apply and leaves the environment unchanged', async () => {
    const store = new MemoryKeyValueStore();
    const { result } = mount(store);
    await waitFor(() => expect(result.current.env.isHydrated).toBe(true));
    store.fail('setItem');
    await act(async () => {
      await expect(result.current.env.applyRuntimeOverride({ kind: 'stage', preferredLocale: null })).rejects.toThrow();
    });
    expect(result.current.env.kind).toBe('live');
    expect(result.current.env.runtimeOverride).toBeNull();
  });
});
