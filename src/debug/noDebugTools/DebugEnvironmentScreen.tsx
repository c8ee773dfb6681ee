import type * as Full from '../DebugEnvironmentScreen';

/**
 * The debug screen of a build without debug tools (metro.config.js puts this file in place of
 * ../DebugEnvironmentScreen.tsx): it renders nothing, and the route sends the user home.
 */
export function DebugEnvironmentScreen(_props: Parameters<typeof Full.DebugEnvironmentScreen>[0]): null {
  return null;
}
