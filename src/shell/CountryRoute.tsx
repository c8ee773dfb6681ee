import { DraggableDebugButton } from '../debug/button/DraggableDebugButton';
import { CountrySelectionScreen } from '../country/CountrySelectionScreen';

const renderDebugButton = (openDebug: () => void) => <DraggableDebugButton onPress={openDebug} />;

/** The `country` route; the debug button shows only in builds with debug tools. */
export function CountryRoute() {
  return <CountrySelectionScreen renderDebugButton={renderDebugButton} />;
}
