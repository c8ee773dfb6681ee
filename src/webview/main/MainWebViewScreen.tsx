import type { ReactNode } from 'react';
import { useIsFocused, useLocalSearchParams } from 'expo-router';
import { useBrandConfig } from '@/config/BrandConfigProvider';
import { useEnvironmentConfig } from '@/config/EnvironmentProvider';
import { useFeatureFlags } from '@/config/FeatureFlagsProvider';
import { useTranslation } from '@/config/i18n/translationContext';
import { useSafeAreaInsets } from '@/platform/SafeArea';
import { useSession } from '@/session/SessionProvider';
import { MainWebViewScreenBody } from './MainWebViewScreenBody';
import type { MainWebViewPageLink, MainWebViewServices } from './mainWebViewServices';
import { useRouterNavigator } from '@/lib/routerNavigator';
import { useWebViewScreenPorts } from './webViewScreenPorts';

export interface MainWebViewScreenProps {
  /** The app's services, with the page link they inject scripts through. */
  services?: MainWebViewServices;
  page?: MainWebViewPageLink;
  /** The debug button, shown only in builds with debug tools; the route hands it in. */
  renderDebugButton?: (openDebug: () => void) => ReactNode;
}

/** The main web view with the app's services, route and platform ports. */
export function MainWebViewScreen({ services, page, renderDebugButton }: MainWebViewScreenProps) {
  const ports = useWebViewScreenPorts();
  const brand = useBrandConfig();
  const environment = useEnvironmentConfig();
  const { debugToolsEnabled } = useFeatureFlags();
  const translate = useTranslation();
  const session = useSession();
  const navigator = useRouterNavigator();
  const isFocused = useIsFocused();
  const { url, reload } = useLocalSearchParams();
  const { top, bottom } = useSafeAreaInsets();
  return (
    <MainWebViewScreenBody
      brand={brand}
      environment={environment}
      debugToolsEnabled={debugToolsEnabled}
      translate={translate}
      session={session}
      routeParams={{ url, reload }}
      navigator={navigator}
      isFocused={isFocused}
      insets={{ top, bottom }}
      ports={ports}
      services={services}
      page={page}
      renderDebugButton={renderDebugButton}
    />
  );
}
