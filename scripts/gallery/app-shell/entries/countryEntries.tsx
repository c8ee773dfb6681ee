import { brandConfigs, brandKeys } from '../../../../src/config/brandTable';
import { CountrySelectionScreen } from '../../../../src/country/CountrySelectionScreen';
import { DraggableDebugButton } from '../../../../src/debug/button/DraggableDebugButton';
import { seedStoredSession } from '../../../../test/support/appTestProviders';
import type { GalleryContext, GalleryEntry } from '../galleryEntry';
import { PreviewRoute } from '../galleryHosts';
import { storedLocaleChoice } from '../galleryLocales';

const localesPath = '/api/v2/i18n/locales';
const singleCountryBrands = brandKeys.filter((key) => brandConfigs[key].locale.singleCountryApp);
const multiCountryBrands = brandKeys.filter((key) => !brandConfigs[key].locale.singleCountryApp);

/** The country route; its move on to the web view after a choice goes nowhere in a preview. */
function CountryRoute({ context, withDebugButton = false }: { context: GalleryContext; withDebugButton?: boolean }) {
  return (
    <PreviewRoute pathname="/country">
      <CountrySelectionScreen
        renderDebugButton={
          withDebugButton
            ? (openDebug) => <DraggableDebugButton onPress={openDebug} keyValueStore={context.app.keyValueStore} />
            : undefined
        }
      />
    </PreviewRoute>
  );
}

/** A returning member's stored choice: their own country and language. */
async function storeOwnCountry({ app, locale }: GalleryContext) {
  await seedStoredSession(app, { locale: storedLocaleChoice(locale) });
}

export const countryEntries: GalleryEntry[] = [
  {
    id: 'country-loading',
    screen: 'Country selection',
    state: 'loading',
    // The locales answer takes longer than the gallery waits.
    prepare: async ({ control }) => void (await control('next', { path: localesPath, delayMs: 120000 })),
    render: (context) => <CountryRoute context={context} />,
    shows: 'country.loading',
  },
  {
    id: 'country-list',
    screen: 'Country selection',
    state: 'list, stored country preselected',
    brands: multiCountryBrands,
    prepare: storeOwnCountry,
    render: (context) => <CountryRoute context={context} />,
    shows: 'country.save',
  },
  {
    id: 'country-first-launch',
    screen: 'Country selection',
    state: 'first launch: nothing chosen yet',
    brands: multiCountryBrands,
    render: (context) => <CountryRoute context={context} />,
    // The field takes taps once the countries have arrived.
    shows: 'css=[data-testid="country.dropdown"]:not([aria-disabled="true"])',
  },
  {
    id: 'country-picker',
    screen: 'Country selection',
    state: 'picker open',
    brands: multiCountryBrands,
    prepare: storeOwnCountry,
    render: (context) => <CountryRoute context={context} />,
    taps: ['country.dropdown'],
    shows: 'country.modal',
  },
  {
    id: 'country-error',
    screen: 'Country selection',
    state: 'error with Retry',
    prepare: async ({ control }) =>
      void (await control('next', { path: localesPath, status: 503, body: { error: 'unavailable' } })),
    render: (context) => <CountryRoute context={context} />,
    shows: 'country.error',
  },
  {
    id: 'country-single',
    screen: 'Country selection',
    state: 'single-country brand (choice made alone)',
    brands: singleCountryBrands,
    render: (context) => <CountryRoute context={context} />,
    shows: 'country.loading',
  },
  {
    id: 'debug-button',
    screen: 'Debug button',
    state: 'floating over the country selection',
    brands: multiCountryBrands,
    debugToolsEnabled: true,
    prepare: storeOwnCountry,
    render: (context) => <CountryRoute context={context} withDebugButton />,
    shows: 'debug-button',
  },
];
