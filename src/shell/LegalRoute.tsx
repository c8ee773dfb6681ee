import { useMemo } from 'react';
import { LegalWebViewScreen, type LegalWebViewScreenServices } from '../webview/legal/LegalWebViewScreen';
import { useWebViewRouteInputs } from '../webview/main/useWebViewRouteInputs';
import { useWebViewTrust } from '../webview/useWebViewTrust';

/** The "/legal" route: the legal web view and nothing else. */
export function LegalRoute({ services }: { services?: Partial<LegalWebViewScreenServices> }) {
  const { ports, brand, environment, debugToolsEnabled, translate, session, navigator, params, insets } =
    useWebViewRouteInputs();
  const screenServices = useMemo<LegalWebViewScreenServices>(() => ({ ...ports, ...services }), [ports, services]);
  const { policyBrand, trustedOrigins } = useWebViewTrust(brand, environment, debugToolsEnabled);
  return (
    <LegalWebViewScreen
      brand={policyBrand}
      trustedOrigins={trustedOrigins}
      translate={translate}
      session={session}
      url={params.url}
      navigator={navigator}
      insets={{ top: insets.top }}
      services={screenServices}
    />
  );
}
