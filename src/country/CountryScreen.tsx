import { DraggableDebugButton } from '../debug/button/DraggableDebugButton';
import { CountrySelectionScreen } from './CountrySelectionScreen';

const renderDebugButton = (openDebug: () => void) => <DraggableDebugButton onPress={openDebug} />;

/** The screen of the `country` route; the debug button shows only in builds with debug tools. */
export function CountryScreen() {
  return <CountrySelectionScreen renderDebugButton={renderDebugButton} />;
}
