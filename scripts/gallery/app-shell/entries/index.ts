import { brandKeys } from '../../../../src/config/brandTable';
import type { GalleryEntry, GalleryEntrySummary } from '../galleryEntry';
import { countryEntries } from './countryEntries';
import { debugEntries } from './debugEntries';
import { fixtureEntries } from './fixtureEntries';
import { paymentEntries } from './paymentEntries';
import { webViewEntries } from './webViewEntries';

export const galleryEntries: readonly GalleryEntry[] = [
  ...countryEntries,
  ...webViewEntries,
  ...paymentEntries,
  ...debugEntries,
  ...fixtureEntries,
];

export function summarizeEntries(): GalleryEntrySummary[] {
  return galleryEntries.map((entry) => ({
    id: entry.id,
    screen: entry.screen,
    state: entry.state,
    brands: entry.brands ?? brandKeys,
    taps: entry.taps ?? [],
    scrollTo: entry.scrollTo ?? null,
    shows: entry.shows,
    fixture: entry.fixture ?? false,
  }));
}
