import { useMemo } from 'react';
import { useLocalSearchParams } from 'expo-router';
import { useBrandConfig } from '../config/BrandConfigProvider';
import { useEnvironmentConfig } from '../config/EnvironmentProvider';
import { useFeatureFlags } from '../config/FeatureFlagsProvider';
import { useTranslation } from '../config/i18n/translationContext';
import { useSafeAreaInsets } from '../platform/SafeArea';
import { useSession } from '../session/SessionProvider';
import { LegalWebViewScreen, type LegalWebViewScreenServices } from '../webview/legal/LegalWebViewScreen';
import { useRouterNavigator } from '../lib/routerNavigator';
import { useWebViewTrust } from '../webview/useWebViewTrust';
import { useWebViewScreenPorts } from '../webview/main/webViewScreenPorts';

/** The "/legal" route: the legal web view and nothing else. */
export function LegalRoute({ services }: { services?: Partial<LegalWebViewScreenServices> }) {
  const ports = useWebViewScreenPorts();
  const screenServices = useMemo<LegalWebViewScreenServices>(() => ({ ...ports, ...services }), [ports, services]);
  const { policyBrand, trustedOrigins } = useWebViewTrust(
    useBrandConfig(),
    useEnvironmentConfig(),
    useFeatureFlags().debugToolsEnabled,
  );
  const translate = useTranslation();
  const session = useSession();
  const navigator = useRouterNavigator();
  const { url } = useLocalSearchParams();
  const { top } = useSafeAreaInsets();
  return (
    <LegalWebViewScreen
      brand={policyBrand}
      trustedOrigins={trustedOrigins}
      translate={translate}
      session={session}
      url={url}
      navigator={navigator}
      insets={{ top }}
      services={screenServices}
    />
  );
}
