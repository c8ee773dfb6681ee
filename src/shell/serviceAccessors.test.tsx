import { renderHook } from '@testing-library/react-native';
import { useRestClient } from '../api/RestClientProvider';
import { useBrandConfig } from '../config/BrandConfigProvider';
import { useEnvironmentConfig } from '../config/EnvironmentProvider';
import { useFeatureFlags } from '../config/FeatureFlagsProvider';
import { useTranslation } from '../config/i18n/translationContext';
import { useSession, useSessionOperations, useSessionState } from '../session/SessionProvider';
import { useNotifications } from '../notifications/NotificationsProvider';

describe('service accessors outside their service', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [useSession, 'useSession must be used within SessionProvider'],
    [useSessionState, 'useSessionState must be used within SessionProvider'],
    [useSessionOperations, 'useSessionOperations must be used within SessionProvider'],
    [useRestClient, 'useRestClient must be used within RestClientProvider'],
    [useBrandConfig, 'useBrandConfig must be used within BrandConfigProvider'],
    [useEnvironmentConfig, 'useEnvironmentConfig must be used within EnvironmentProvider'],
    [useFeatureFlags, 'useFeatureFlags must be used within FeatureFlagsProvider'],
    [useTranslation, 'useTranslation must be used within I18nProvider'],
    [useNotifications, 'useNotifications must be used within NotificationsProvider'],
  ])('%p throws its own message', (accessor: () => unknown, message) => {
    expect(() => renderHook(() => accessor())).toThrow(new Error(message));
  });
});
