import { useMemo } from 'react';
import { useLocalSearchParams } from 'expo-router';
import { useBrandConfig } from '../config/BrandConfigProvider';
import { useTranslation } from '../config/i18n/I18nProvider';
import { useSafeAreaInsets } from '../platform/SafeArea';
import { useSession } from '../session/SessionProvider';
import { LegalWebViewScreen, type LegalWebViewScreenServices } from './legal/LegalWebViewScreen';
import { useRouterNavigator } from './main/useRouterNavigator';
import { useWebViewScreenPorts } from './main/webViewScreenPorts';

/** The "/legal" route: the legal web view and nothing else. */
export function LegalRoute({ services }: { services?: Partial<LegalWebViewScreenServices> }) {
  const ports = useWebViewScreenPorts();
  const screenServices = useMemo(() => ({ ...ports, ...services }), [ports, services]);
  const brand = useBrandConfig();
  const translate = useTranslation();
  const session = useSession();
  const navigator = useRouterNavigator();
  const { url } = useLocalSearchParams();
  const { top } = useSafeAreaInsets();
  return (
    <LegalWebViewScreen
      brand={brand}
      translate={translate}
      session={session}
      url={url}
      navigator={navigator}
      insets={{ top }}
      services={screenServices}
    />
  );
}
