import { useState, type ReactNode } from 'react';
import { createPlatformPorts, type PlatformPorts } from '@/platform/platformPorts';
import { PlatformPortsProvider } from '@/platform/PlatformPortsProvider';

/**
 * The platform ports of a test, as the app hands them down: the given doubles, the
 * jest-mocked native adapters for the rest. Built once, on the first render.
 */
export function TestPlatformPorts({ ports, children }: { ports: Partial<PlatformPorts>; children: ReactNode }) {
  const [value] = useState(() => createPlatformPorts(ports));
  return <PlatformPortsProvider value={value}>{children}</PlatformPortsProvider>;
}
