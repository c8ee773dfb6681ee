import { CountrySelectionScreen } from './CountrySelectionScreen';

/** The screen of the `country` route. */
export function CountryScreen() {
  return <CountrySelectionScreen />;
}
