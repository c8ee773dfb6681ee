import { useCallback, useRef, useState } from 'react';
import { useRouter } from 'expo-router';
import { useEnvironmentConfig } from '@/config/EnvironmentProvider';
import { useSessionOperations, useSessionState } from '@/session/SessionProvider';
import { clearWebViewCookies } from '@/session/webCookies';
import type { KeyValueStore } from '@/platform/keyValueStore';
import type { WebCookieStore } from '@/platform/webCookieStore';
import { resetRatingStorage, saveRatingDebugSettings } from '@/tracking/rating/ratingStorage';
import { clearDebugButtonPosition } from '../button/debugButtonPosition';
import {
  buildStagedRuntimeOverride,
  type DebugEnvironmentChanges,
  type DebugEnvironmentFormValues,
} from './debugEnvironmentRules';
import { errorMessage } from '@/lib/errorMessage';
import { countryRoute, webViewReloadRoute } from '@/lib/routes';

export interface DebugEnvironmentActionPorts {
  keyValueStore: KeyValueStore;
  webCookieStore: WebCookieStore;
  now: () => number;
}

export interface DebugEnvironmentActions {
  busy: boolean;
  errorText: string | null;
  close(): void;
  applyEnvironment(
    values: DebugEnvironmentFormValues,
    changes: DebugEnvironmentChanges,
    ratingBypass: boolean,
  ): Promise<void>;
  resetAll(): Promise<void>;
  simulateRestOnlySession(): Promise<void>;
}

/**
 * The debug screen's actions. They live above the form: applying an override recreates the
 * form half-way through an action, and the action's later steps (the resets, the navigation)
 * must still run. Environment and session are read afresh after every await.
 */
export function useDebugEnvironmentActions(ports: DebugEnvironmentActionPorts): DebugEnvironmentActions {
  const environment = useEnvironmentConfig();
  const session = useSessionState();
  const operations = useSessionOperations();
  const router = useRouter();
  const latest = useRef({ environment, session, router, ports });
  latest.current = { environment, session, router, ports };

  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const running = useRef(false);

  const close = useCallback(() => {
    const { router: current } = latest.current;
    if (current.canGoBack()) current.back();
    else current.replace('/');
  }, []);

  /** One action at a time; its failure becomes the error text, and busy ends in every case. */
  const run = useCallback(async (steps: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setErrorText(null);
    try {
      await steps();
    } catch (error) {
      setErrorText(errorMessage(error));
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);

  const clearRuntimeSessionState = useCallback(async () => {
    await operations.resetAllPersistedState();
    await clearWebViewCookies(latest.current.ports.webCookieStore);
  }, [operations]);

  const applyEnvironment = useCallback(
    async (values: DebugEnvironmentFormValues, changes: DebugEnvironmentChanges, ratingBypass: boolean) => {
      if (!changes.dirty) {
        close();
        return;
      }
      await run(async () => {
        const store = latest.current.ports.keyValueStore;
        if (!changes.environmentChanged) {
          if (changes.languageChanged) {
            await latest.current.environment.applyRuntimeOverride(buildStagedRuntimeOverride(values));
          }
          await saveRatingDebugSettings(store, { bypassBackendEligibility: ratingBypass });
          close();
          return;
        }
        // The member's session ends before the new backend is chosen: a reset that fails part-way
        // leaves the old environment, never the old member's tokens on the new backend.
        await clearRuntimeSessionState();
        await latest.current.environment.applyRuntimeOverride(buildStagedRuntimeOverride(values));
        await resetRatingStorage(store);
        await clearDebugButtonPosition(store);
        await saveRatingDebugSettings(store, { bypassBackendEligibility: ratingBypass });
        latest.current.router.replace(countryRoute);
      });
    },
    [clearRuntimeSessionState, close, run],
  );

  const resetAll = useCallback(
    () =>
      run(async () => {
        const store = latest.current.ports.keyValueStore;
        await latest.current.environment.clearRuntimeOverride();
        await resetRatingStorage(store);
        await clearDebugButtonPosition(store);
        await clearRuntimeSessionState();
        latest.current.router.replace(countryRoute);
      }),
    [clearRuntimeSessionState, run],
  );

  const simulateRestOnlySession = useCallback(
    () =>
      run(async () => {
        const { tokens } = latest.current.session;
        if (!tokens.accessToken || !tokens.refreshToken) {
          throw new Error('Log in first so access and refresh tokens are available.');
        }
        await operations.updateTokens({ staticMemberToken: null });
        await clearWebViewCookies(latest.current.ports.webCookieStore);
        latest.current.router.replace(webViewReloadRoute(`rest-only-${latest.current.ports.now()}`));
      }),
    [operations, run],
  );

  return { busy, errorText, close, applyEnvironment, resetAll, simulateRestOnlySession };
}
