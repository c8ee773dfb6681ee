import { useLocalSearchParams } from 'expo-router';
import { useBrandConfig } from '@/config/BrandConfigProvider';
import { useEnvironmentConfig } from '@/config/EnvironmentProvider';
import { useFeatureFlags } from '@/config/FeatureFlagsProvider';
import { useTranslation } from '@/config/i18n/translationContext';
import { useRouterNavigator } from '@/lib/routerNavigator';
import { useSafeAreaInsets } from '@/platform/SafeArea';
import { useSession } from '@/session/SessionProvider';
import { useWebViewScreenPorts } from './webViewScreenPorts';

/** What both web view routes read from the app's providers and the router to mount their screen. */
export function useWebViewRouteInputs() {
  const ports = useWebViewScreenPorts();
  const brand = useBrandConfig();
  const environment = useEnvironmentConfig();
  const { debugToolsEnabled } = useFeatureFlags();
  const translate = useTranslation();
  const session = useSession();
  const navigator = useRouterNavigator();
  const params = useLocalSearchParams();
  const insets = useSafeAreaInsets();
  return { ports, brand, environment, debugToolsEnabled, translate, session, navigator, params, insets };
}
