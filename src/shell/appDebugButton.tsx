import { DraggableDebugButton } from '../debug/button/DraggableDebugButton';
import { usePlatformPorts } from '../platform/PlatformPortsProvider';

/** The debug button over the app's key-value store, where it keeps its position. */
function AppDebugButton({ onPress }: { onPress(): void }) {
  const { keyValueStore } = usePlatformPorts();
  return <DraggableDebugButton onPress={onPress} keyValueStore={keyValueStore} />;
}

/** What a route hands its screen to draw the debug button with. */
export const renderAppDebugButton = (openDebug: () => void) => <AppDebugButton onPress={openDebug} />;
