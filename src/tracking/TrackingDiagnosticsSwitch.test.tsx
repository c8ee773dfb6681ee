import { useEffect } from 'react';
import { act, render, waitFor } from '@testing-library/react-native';
import { BrandConfigProvider } from '../config/BrandConfigProvider';
import { brandConfigs } from '../config/brandTable';
import { resolveBuildEnvironment } from '../config/buildConfiguration';
import { EnvironmentProvider, useEnvironmentConfig, type EnvironmentConfig } from '../config/EnvironmentProvider';
import { FeatureFlagsProvider } from '../config/FeatureFlagsProvider';
import { MemoryKeyValueStore } from '../../test/fakes/memoryKeyValueStore';
import { TrackingDiagnosticsSwitch } from './TrackingDiagnosticsSwitch';
import { getTrackingDiagnosticsSnapshot, logTrackingSkipped, resetTrackingDiagnosticsForTests } from './diagnostics';

let environment: EnvironmentConfig | null = null;
function CaptureEnvironment() {
  const current = useEnvironmentConfig();
  useEffect(() => {
    environment = current;
  }, [current]);
  return null;
}

function renderStack(debugToolsEnabled: boolean, environmentKind: string) {
  return render(
    <FeatureFlagsProvider flags={{ debugToolsEnabled }}>
      <BrandConfigProvider brand={brandConfigs.velmora}>
        <EnvironmentProvider
          keyValueStore={new MemoryKeyValueStore()}
          build={resolveBuildEnvironment({ environmentKind, environmentRestBaseUrl: 'https://rest.example/' })}
        >
          <TrackingDiagnosticsSwitch>
            <CaptureEnvironment />
          </TrackingDiagnosticsSwitch>
        </EnvironmentProvider>
      </BrandConfigProvider>
    </FeatureFlagsProvider>,
  );
}

const logOne = () => logTrackingSkipped({ destination: 'Firebase Analytics', eventName: 'PAGE_VIEW' });

beforeEach(() => {
  resetTrackingDiagnosticsForTests();
  environment = null;
});

describe('TrackingDiagnosticsSwitch', () => {
  it.each([
    [true, 'live', false],
    [false, 'custom', false],
    [true, 'custom', true],
    [true, 'stage', true],
  ])('debug tools %s in %s: log available %s once hydrated', async (debugTools, kind, available) => {
    renderStack(debugTools, kind);
    await waitFor(() => expect(environment?.isHydrated).toBe(true));
    logOne();
    expect(getTrackingDiagnosticsSnapshot().available).toBe(available);
    expect(getTrackingDiagnosticsSnapshot().entries).toHaveLength(available ? 1 : 0);
  });

  it('switching the environment empties the log; switching to live turns it off', async () => {
    renderStack(true, 'custom');
    await waitFor(() => expect(environment?.isHydrated).toBe(true));
    logOne();
    expect(getTrackingDiagnosticsSnapshot().entries).toHaveLength(1);

    await act(() => environment!.applyRuntimeOverride({ kind: 'stage', preferredLocale: null }));
    expect(getTrackingDiagnosticsSnapshot()).toMatchObject({ available: true, entries: [] });
    logOne();

    await act(() => environment!.applyRuntimeOverride({ kind: 'live', preferredLocale: null }));
    expect(getTrackingDiagnosticsSnapshot()).toEqual({ available: false, capturing: false, entries: [] });
  });
});
