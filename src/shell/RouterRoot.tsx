/// <reference types="expo/types" />
import { ExpoRoot } from 'expo-router';

// The route files, collected by the bundler at build time. This module is the one that
// changes when a route file is added or removed, so it stays apart from the entry.
const routes = require.context('../app');

export default function RouterRoot() {
  return <ExpoRoot context={routes} />;
}
