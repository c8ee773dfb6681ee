import { lazy, Suspense } from 'react';

// The router (and with it every route module) loads lazily; until then nothing renders
// and the splash screen stays up.
const RouterRoot = lazy(() => import('./RouterRoot'));

export function AppEntry() {
  return (
    <Suspense fallback={null}>
      <RouterRoot />
    </Suspense>
  );
}
