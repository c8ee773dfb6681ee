import { createContext, useContext } from 'react';
import type { PlatformPorts } from './platformPorts';

const PlatformPortsContext = createContext<PlatformPorts | null>(null);

/** Give it one value from `createPlatformPorts` for the life of the app. */
export const PlatformPortsProvider = PlatformPortsContext.Provider;

/** The app's platform ports; outside the provider there are none to fall back to. */
export function usePlatformPorts(): PlatformPorts {
  const ports = useContext(PlatformPortsContext);
  if (!ports) throw new Error('usePlatformPorts must be used within PlatformPortsProvider');
  return ports;
}
