import { CountrySelectionScreen } from '../country/CountrySelectionScreen';
import { renderAppDebugButton } from './appDebugButton';

/** The `country` route; the debug button shows only in builds with debug tools. */
export function CountryRoute() {
  return <CountrySelectionScreen renderDebugButton={renderAppDebugButton} />;
}
