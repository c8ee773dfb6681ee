import { Redirect } from 'expo-router';

/** Placeholder until the boot decision is built. */
export function BootRoute() {
  return <Redirect href="/country" />;
}
