import { useEffect } from 'react';
import { useRouter } from 'expo-router';
import { useFeatureFlags } from '../config/FeatureFlagsProvider';
import { DebugEnvironmentScreen } from '../debug/DebugEnvironmentScreen';

/** The debug screen exists only in builds with debug tools; elsewhere the route sends you home. */
export function DebugRoute() {
  const { debugToolsEnabled } = useFeatureFlags();
  const router = useRouter();
  useEffect(() => {
    if (!debugToolsEnabled) router.replace('/');
  }, [debugToolsEnabled, router]);
  return debugToolsEnabled ? <DebugEnvironmentScreen /> : null;
}
