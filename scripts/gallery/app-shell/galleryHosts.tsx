import { useState, type ReactNode } from 'react';
import { PreviewRouteContext } from 'expo-router/build/link/preview/PreviewRouteContext';
import { useBrandConfig } from '../../../src/config/BrandConfigProvider';
import { useEnvironmentConfig } from '../../../src/config/EnvironmentProvider';
import { useFeatureFlags } from '../../../src/config/FeatureFlagsProvider';
import { useTranslation } from '../../../src/config/i18n/translationContext';
import type { PlatformPorts } from '../../../src/platform/platformPorts';
import { PlatformPortsProvider, usePlatformPorts } from '../../../src/platform/PlatformPortsProvider';
import { useSession } from '../../../src/session/SessionProvider';
import { LegalRoute } from '../../../src/shell/LegalRoute';
import { MainWebViewScreenBody, type MainWebViewScreenPorts } from '../../../src/webview/main/MainWebViewScreenBody';
import type { RouteHref } from '../../../src/lib/routes';
import type { RouteNavigator } from '../../../src/lib/routerNavigator';
import { FakeAppState } from '../../../test/fakes/fakeAppState';
import { FakeBackHandler } from '../../../test/fakes/fakeBackHandler';
import { FakeKeyboard } from '../../../test/fakes/fakeKeyboard';
import { FakeRuntimePermissions } from '../../../test/fakes/fakeRuntimePermissions';
import type { FakeWebViewRegistry } from '../../../test/fakes/fakeWebViewControl';
import { MemoryWebCookieStore } from '../../../test/fakes/memoryWebCookieStore';
import { createWebViewPlaceholder } from './galleryWebView';
import { renderAppDebugButton } from '../../../src/shell/appDebugButton';

/** Status bar and notch of a current Android phone, in points. */
export const phoneInsets = { top: 24, bottom: 16 };

/** A route stack that goes nowhere: the gallery shows one screen. */
class StayingNavigator implements RouteNavigator {
  push(_href: RouteHref) {}
  replace(_href: RouteHref) {}
  back() {}
  canGoBack() {
    return false;
  }
  dismissTo(_href: RouteHref) {}
}

/** The fakes the screen tests give the main web view: permissions granted, app active. */
export function fakeMainWebViewPorts(overrides: Partial<MainWebViewScreenPorts> = {}) {
  return {
    cookieStore: new MemoryWebCookieStore(),
    report: () => undefined,
    permissions: new FakeRuntimePermissions({ camera: 'granted', microphone: 'granted' }),
    backHandler: new FakeBackHandler(),
    appState: new FakeAppState('active'),
    keyboard: new FakeKeyboard(),
    measureSurface: () => undefined,
    userAgent: 'GalleryAgent/1.0',
    ...overrides,
  } satisfies MainWebViewScreenPorts;
}

/** The providers' platform ports with the placeholder web view (and the given fakes) in them. */
function PlaceholderControl({
  registry,
  ports,
  children,
}: {
  registry: FakeWebViewRegistry;
  ports?: Partial<PlatformPorts>;
  children: ReactNode;
}) {
  const outer = usePlatformPorts();
  const [value] = useState(() => ({ ...outer, webViewControl: createWebViewPlaceholder(registry), ...ports }));
  return <PlatformPortsProvider value={value}>{children}</PlatformPortsProvider>;
}

/**
 * The main web view as its route shows it, over the app's providers and the given fake ports.
 * Its route wrapper also asks the navigator whether the screen has focus, and the gallery has
 * no navigator: the screen body gets the wrapper's inputs directly, focused.
 */
export function MainWebViewHost({
  registry,
  routeParams = {},
  ports,
}: {
  registry: FakeWebViewRegistry;
  routeParams?: { url?: string; reload?: string };
  ports?: Partial<MainWebViewScreenPorts>;
}) {
  const brand = useBrandConfig();
  const environment = useEnvironmentConfig();
  const { debugToolsEnabled } = useFeatureFlags();
  const translate = useTranslation();
  const session = useSession();
  // One set of ports and one route stack for the life of the screen, as in the app.
  const [screenPorts] = useState(() => fakeMainWebViewPorts(ports));
  const [navigator] = useState(() => new StayingNavigator());
  return (
    <PlaceholderControl registry={registry}>
      <MainWebViewScreenBody
        brand={brand}
        environment={environment}
        debugToolsEnabled={debugToolsEnabled}
        translate={translate}
        session={session}
        routeParams={routeParams}
        navigator={navigator}
        isFocused
        insets={phoneInsets}
        ports={screenPorts}
        renderDebugButton={renderAppDebugButton}
      />
    </PlaceholderControl>
  );
}

/**
 * A route's screen as a previewed screen: expo-router hands it the given route parameters and
 * turns its navigation into nothing, since the gallery has no route stack.
 */
export function PreviewRoute({
  pathname,
  params = {},
  children,
}: {
  pathname: string;
  params?: Record<string, string>;
  children: ReactNode;
}) {
  const [route] = useState(() => ({ params, pathname, segments: pathname.split('/').filter(Boolean) }));
  return <PreviewRouteContext.Provider value={route}>{children}</PreviewRouteContext.Provider>;
}

/** The "/legal" route itself, with the fake cookie store as the web view screens' port. */
export function LegalWebViewHost({ registry, url }: { registry: FakeWebViewRegistry; url: string }) {
  const [ports] = useState(() => ({ webCookieStore: new MemoryWebCookieStore() }));
  const [services] = useState(() => ({ userAgent: 'GalleryAgent/1.0' }));
  return (
    <PlaceholderControl registry={registry} ports={ports}>
      <PreviewRoute pathname="/legal" params={{ url }}>
        <LegalRoute services={services} />
      </PreviewRoute>
    </PlaceholderControl>
  );
}
