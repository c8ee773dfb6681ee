import { useState, type ReactNode } from 'react';
import { useBrandConfig } from '../../../src/config/BrandConfigProvider';
import { useEnvironmentConfig } from '../../../src/config/EnvironmentProvider';
import { useFeatureFlags } from '../../../src/config/FeatureFlagsProvider';
import { useTranslation } from '../../../src/config/i18n/I18nProvider';
import { WebViewControlProvider } from '../../../src/platform/webView/WebViewControl';
import { useSession } from '../../../src/session/SessionProvider';
import { LegalWebViewScreen } from '../../../src/webview/legal/LegalWebViewScreen';
import { MainWebViewScreenBody, type MainWebViewScreenServices } from '../../../src/webview/main/MainWebViewScreenBody';
import type { WebViewRouteHref, WebViewScreenNavigator } from '../../../src/webview/main/mainWebViewTypes';
import { FakeAppState } from '../../../test/fakes/fakeAppState';
import { FakeBackHandler } from '../../../test/fakes/fakeBackHandler';
import { FakeKeyboard } from '../../../test/fakes/fakeKeyboard';
import { FakeRuntimePermissions } from '../../../test/fakes/fakeRuntimePermissions';
import type { FakeWebViewRegistry } from '../../../test/fakes/fakeWebViewControl';
import { MemoryWebCookieStore } from '../../../test/fakes/memoryWebCookieStore';
import { createWebViewPlaceholder } from './galleryWebView';

/** Status bar and notch of a current Android phone, in points. */
export const phoneInsets = { top: 24, bottom: 16 };

/** A route stack that goes nowhere: the gallery shows one screen. */
export class StayingNavigator implements WebViewScreenNavigator {
  readonly calls: string[] = [];
  push(href: WebViewRouteHref) {
    this.calls.push(`push ${JSON.stringify(href)}`);
  }
  replace(href: WebViewRouteHref) {
    this.calls.push(`replace ${JSON.stringify(href)}`);
  }
  back() {
    this.calls.push('back');
  }
  canGoBack() {
    return false;
  }
  dismissTo(href: WebViewRouteHref) {
    this.calls.push(`dismissTo ${JSON.stringify(href)}`);
  }
}

/** The fakes the screen tests give the main web view: permissions granted, app active. */
export function fakeMainWebViewServices(overrides: Partial<MainWebViewScreenServices> = {}) {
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
  } satisfies MainWebViewScreenServices;
}

function PlaceholderControl({ registry, children }: { registry: FakeWebViewRegistry; children: ReactNode }) {
  const [control] = useState(() => createWebViewPlaceholder(registry));
  return <WebViewControlProvider value={control}>{children}</WebViewControlProvider>;
}

/** The main web view as its route shows it, over the providers' services and the given fakes. */
export function MainWebViewHost({
  registry,
  routeParams = {},
  services,
}: {
  registry: FakeWebViewRegistry;
  routeParams?: { url?: string; reload?: string };
  services?: Partial<MainWebViewScreenServices>;
}) {
  const brand = useBrandConfig();
  const environment = useEnvironmentConfig();
  const { debugToolsEnabled } = useFeatureFlags();
  const translate = useTranslation();
  const session = useSession();
  // One set of ports and one route stack for the life of the screen, as in the app.
  const [screenServices] = useState(() => fakeMainWebViewServices(services));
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
        services={screenServices}
      />
    </PlaceholderControl>
  );
}

/** The legal web view as its route shows it. */
export function LegalWebViewHost({ registry, url }: { registry: FakeWebViewRegistry; url: string }) {
  const brand = useBrandConfig();
  const translate = useTranslation();
  const session = useSession();
  const [navigator] = useState(() => new StayingNavigator());
  const [services] = useState(() => ({ cookieStore: new MemoryWebCookieStore(), userAgent: 'GalleryAgent/1.0' }));
  return (
    <PlaceholderControl registry={registry}>
      <LegalWebViewScreen
        brand={brand}
        translate={translate}
        session={session}
        url={url}
        navigator={navigator}
        insets={phoneInsets}
        services={services}
      />
    </PlaceholderControl>
  );
}
