import { useCallback, useEffect, useRef, useState } from 'react';
import { fetchBrandLocales, type BrandLocale } from '../api/brandLocales';
import type { RestClient } from '../api/restClient';
import type { BrandConfig } from '../config/brandConfig';
import { environmentKey } from '../config/environmentKey';
import type { AppPlatform } from '../platform/platform';
import { appLog } from '../platform/appLog';
import { buildCountryOptions, findSingleCountryLocale, type CountryOption } from './countryOptions';
import { describeLocaleLoadError, noSelectableCountriesMessage } from './countryLoadError';
import type { DeviceLocaleContext } from './deviceLocale';
import {
  matchesStoredLocale,
  persistedPatchFromLocaleSelection,
  toPersistableLocaleSelection,
  type LocaleSelectionPatch,
} from './localeSelection';

export type CountryScreenStatus = 'idle' | 'loading' | 'ready' | 'error' | 'saving';

/** What the flow needs from the session. */
export interface CountryFlowSession {
  isHydrated: boolean;
  tokens: { anonymousToken: string | null; anonymousTokenEnvironmentKey: string | null };
  locale: { countryCode: string | null; languageCode: string | null; variant: string | null };
  updateSession(patch: LocaleSelectionPatch): Promise<void>;
  updateTokens(
    tokens: { anonymousToken: string | null; anonymousTokenEnvironmentKey: string | null },
    options: { expectedTokens: { anonymousToken: string | null } },
  ): Promise<unknown>;
}

export interface CountryFlowInputs {
  brand: BrandConfig;
  environment: { isHydrated: boolean; restBaseUrl: string };
  session: CountryFlowSession;
  restClient: Pick<RestClient, 'request'>;
  device: DeviceLocaleContext;
  platform: AppPlatform;
  /** Called once the choice is stored. */
  onSelected(): void;
}

export interface CountryFlow {
  status: CountryScreenStatus;
  options: readonly CountryOption[];
  selected: CountryOption | null;
  /** Why the last load or save failed (for the log only). */
  errorDetail: string | null;
  select(option: CountryOption): void;
  save(): void;
  retry(): void;
}

interface FlowState {
  status: CountryScreenStatus;
  options: readonly CountryOption[];
  selectedId: string | null;
  errorDetail: string | null;
}

const initialState: FlowState = { status: 'idle', options: [], selectedId: null, errorDetail: null };

/**
 * Loads the brand's countries once both stores are hydrated, lets the user pick one (or
 * picks it alone in a single-country build) and stores the choice in the session.
 */
export function useCountrySelectionFlow(inputs: CountryFlowInputs): CountryFlow {
  const [state, setState] = useState<FlowState>(initialState);
  // Operations read the latest inputs, not those of the render that started them.
  const latest = useRef(inputs);
  latest.current = inputs;
  const mounted = useRef(true);
  const loadRun = useRef(0);
  const started = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const storeSelection = useCallback(async (locale: BrandLocale) => {
    await latest.current.session.updateSession(persistedPatchFromLocaleSelection(toPersistableLocaleSelection(locale)));
    if (mounted.current) latest.current.onSelected();
  }, []);

  const fail = useCallback((logMessage: string, error: unknown, detail: string) => {
    appLog.warn(logMessage, error);
    if (mounted.current) setState((current) => ({ ...current, status: 'error', errorDetail: detail }));
  }, []);

  const load = useCallback(async () => {
    const run = ++loadRun.current;
    const isCurrent = () => mounted.current && run === loadRun.current;
    setState((current) => ({ ...current, status: 'loading', errorDetail: null }));
    try {
      const { brand, environment, session, restClient, device, platform } = latest.current;
      const key = environmentKey(brand.key, environment.restBaseUrl);
      const { anonymousToken, anonymousTokenEnvironmentKey } = session.tokens;
      let replaceable = anonymousToken;
      const locales = await fetchBrandLocales({
        brand,
        restClient,
        contextLanguage: device.languageCode,
        anonymousToken: anonymousTokenEnvironmentKey === key ? anonymousToken : null,
        // Stored only over the token this load started from: a token another writer stored
        // meanwhile (or a reset) is newer than this one.
        storeAnonymousToken: async (token) => {
          const expectedTokens = { anonymousToken: replaceable };
          replaceable = token;
          await latest.current.session.updateTokens(
            { anonymousToken: token, anonymousTokenEnvironmentKey: token ? key : null },
            { expectedTokens },
          );
        },
      });
      if (!isCurrent()) return;

      const single = brand.locale.singleCountryApp ? findSingleCountryLocale(brand, locales) : null;
      if (single) {
        setState((current) => ({ ...current, status: 'saving' }));
        await storeSelection(single);
        return;
      }

      const options = buildCountryOptions(brand, device.countryCode, locales, platform);
      if (options.length === 0) throw new Error(noSelectableCountriesMessage);
      const stored = latest.current.session.locale;
      const preselected = options.find((option) => matchesStoredLocale(option, stored));
      setState({ status: 'ready', options, selectedId: preselected?.id ?? null, errorDetail: null });
    } catch (error) {
      if (isCurrent()) fail('Country locale loading failed:', error, describeLocaleLoadError(error));
    }
  }, [fail, storeSelection]);

  const { environment, session } = inputs;
  useEffect(() => {
    if (started.current || !environment.isHydrated || !session.isHydrated) return;
    started.current = true;
    void load();
  }, [environment.isHydrated, session.isHydrated, load]);

  const selected = state.options.find((option) => option.id === state.selectedId) ?? null;

  const select = useCallback((option: CountryOption) => {
    setState((current) => ({ ...current, selectedId: option.id }));
  }, []);

  const save = useCallback(() => {
    if (!selected) return;
    setState((current) => ({ ...current, status: 'saving' }));
    storeSelection(selected).catch((error: unknown) =>
      fail('Country selection could not be stored:', error, describeLocaleLoadError(error)),
    );
  }, [selected, storeSelection, fail]);

  const retry = useCallback(() => {
    void load();
  }, [load]);

  return {
    status: state.status,
    options: state.options,
    selected,
    errorDetail: state.errorDetail,
    select,
    save,
    retry,
  };
}
