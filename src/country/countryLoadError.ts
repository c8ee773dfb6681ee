import { RestClientError } from '../api/restClient';

export const noSelectableCountriesMessage = 'Locale endpoint returned no selectable countries for this brand/platform.';

/** The log detail for a failed locale load; never shown to the user. */
export function describeLocaleLoadError(error: unknown): string {
  if (error instanceof RestClientError) return `Locale request failed with HTTP ${error.status}.`;
  if (error instanceof Error) return error.message;
  return 'Unknown locale loading error.';
}
