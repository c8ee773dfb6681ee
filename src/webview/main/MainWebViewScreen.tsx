import type { ReactNode } from 'react';
import { useIsFocused } from 'expo-router';
import { MainWebViewScreenBody } from './MainWebViewScreenBody';
import type { MainWebViewPageLink, MainWebViewServices } from './mainWebViewServices';
import { useWebViewRouteInputs } from './useWebViewRouteInputs';

export interface MainWebViewScreenProps {
  /** The app's services, with the page link they inject scripts through. */
  services?: MainWebViewServices;
  page?: MainWebViewPageLink;
  /** The debug button, shown only in builds with debug tools; the route hands it in. */
  renderDebugButton?: (openDebug: () => void) => ReactNode;
}

/** The main web view with the app's services, route and platform ports. */
export function MainWebViewScreen({ services, page, renderDebugButton }: MainWebViewScreenProps) {
  const { ports, brand, environment, debugToolsEnabled, translate, session, navigator, params, insets } =
    useWebViewRouteInputs();
  const isFocused = useIsFocused();
  const { url, reload } = params;
  const { top, bottom } = insets;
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
