import { getBrandConfig } from '../../../../src/config/brandTable';
import { FakeWebViewRegistry } from '../../../../test/fakes/fakeWebViewControl';
import { deferred } from '../../../../test/fakes/fakeMainWebViewServices';
import { seedStoredSession } from '../../../../test/support/appTestProviders';
import type { GalleryContext, GalleryEntry } from '../galleryEntry';
import { LegalWebViewHost, MainWebViewHost } from '../galleryHosts';
import { storedLocaleChoice } from '../galleryLocales';

/** A page of the brand's live site. */
const sitePage = ({ brandKey }: GalleryContext, path: string) => `${getBrandConfig(brandKey).web.liveBaseUrl}${path}`;

// The slow-load overlay shows this long after a load start.
const slowLoadDelayMs = 3000;

/** One registry per rendered entry: the drive step reaches the web view the screen mounted. */
const registries = new Map<string, FakeWebViewRegistry>();
function registryFor(entryId: string): FakeWebViewRegistry {
  let registry = registries.get(entryId);
  if (!registry) {
    registry = new FakeWebViewRegistry();
    registries.set(entryId, registry);
  }
  return registry;
}

async function untilMounted(registry: FakeWebViewRegistry): Promise<void> {
  for (let attempt = 0; attempt < 200 && registry.mountedCount() === 0; attempt += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** A member who chose their country: its landing page and their language are stored. */
async function storeLandingPage(context: GalleryContext) {
  await seedStoredSession(context.app, {
    landingPage: sitePage(context, ''),
    locale: storedLocaleChoice(context.locale),
  });
}

const mainScreen = 'Main web view';

export const webViewEntries: GalleryEntry[] = [
  {
    id: 'webview-preparing',
    screen: mainScreen,
    state: 'preparing (login cookie not yet in place)',
    prepare: storeLandingPage,
    // The cookie bridge never reports back, so the first load waits.
    render: () => (
      <MainWebViewHost
        registry={registryFor('webview-preparing')}
        ports={{ prepareCookieBridge: () => deferred<never>().promise }}
      />
    ),
    shows: 'webview.preparing',
  },
  {
    id: 'webview-loading',
    screen: mainScreen,
    state: 'loading overlay (slow page)',
    prepare: storeLandingPage,
    render: () => <MainWebViewHost registry={registryFor('webview-loading')} />,
    drive: async () => {
      const registry = registryFor('webview-loading');
      await untilMounted(registry);
      registry.latest().fireLoadStart();
      await new Promise((resolve) => setTimeout(resolve, slowLoadDelayMs + 100));
    },
    shows: 'webview.loading',
  },
  {
    id: 'webview-error',
    screen: mainScreen,
    state: 'error overlay with Retry',
    prepare: storeLandingPage,
    render: () => <MainWebViewHost registry={registryFor('webview-error')} />,
    drive: async () => {
      const registry = registryFor('webview-error');
      await untilMounted(registry);
      const web = registry.latest();
      web.fireLoadStart();
      web.fireError({ code: -2, description: 'net::ERR_NAME_NOT_RESOLVED', url: web.props.sourceUrl });
    },
    shows: 'webview.error',
  },
  {
    id: 'webview-select-country',
    screen: mainScreen,
    state: 'centred message: no country chosen',
    render: () => <MainWebViewHost registry={registryFor('webview-select-country')} />,
    shows: 'webview.select-country',
  },
  {
    id: 'webview-trouble-loading',
    screen: mainScreen,
    state: 'centred message: member without landing page',
    prepare: async ({ app }) => {
      await seedStoredSession(app, { tokens: { staticMemberToken: 'gallery-static-token' } });
    },
    render: () => <MainWebViewHost registry={registryFor('webview-trouble-loading')} />,
    shows: 'webview.no-landing-page',
  },
  {
    id: 'webview-close-header',
    screen: mainScreen,
    state: 'close header bar over a configured page',
    prepare: storeLandingPage,
    render: () => <MainWebViewHost registry={registryFor('webview-close-header')} />,
    drive: async (context) => {
      const registry = registryFor('webview-close-header');
      await untilMounted(registry);
      for (const url of [sitePage(context, '/app/mobileindex.html'), sitePage(context, '/CONTACT-US')]) {
        const web = registry.latest();
        web.fireNavigationState({ url, loading: false });
        web.fireLoadEnd({ url });
      }
    },
    shows: 'webview.contextual-back',
  },
  {
    id: 'legal',
    screen: 'Legal web view',
    state: 'page with its close header',
    prepare: storeLandingPage,
    render: (context) => <LegalWebViewHost registry={registryFor('legal')} url={sitePage(context, '/PRIVACY')} />,
    shows: 'legal.close',
  },
];
