import { useState } from 'react';
import { DebugEnvironmentScreen } from '../../../../src/debug/DebugEnvironmentScreen';
import { PlatformPortsProvider, usePlatformPorts } from '../../../../src/platform/PlatformPortsProvider';
import {
  getTrackingDiagnosticsSnapshot,
  logTrackingSkipped,
  nextTrackingDiagnosticsId,
  recordTrackingDiagnostic,
} from '../../../../src/tracking/diagnostics';
import { FakeAlertDialog, FakeShareSheet } from '../../../../test/fakes/fakeDialogs';
import { fakeDeviceInfo } from '../../../../test/fakes/fakeDeviceInfo';
import { MemoryWebCookieStore } from '../../../../test/fakes/memoryWebCookieStore';
import { seedStoredSession } from '../../../../test/support/appTestProviders';
import type { GalleryContext, GalleryEntry } from '../galleryEntry';
import { storedLocaleChoice } from '../galleryLocales';

const owner = 'POST /api/v1/events/owner';

function DebugRoute({ context }: { context: GalleryContext }) {
  const outer = usePlatformPorts();
  const [ports] = useState(() => ({
    ...outer,
    keyValueStore: context.app.keyValueStore,
    webCookieStore: new MemoryWebCookieStore(),
    alertDialog: new FakeAlertDialog(),
    shareSheet: new FakeShareSheet(),
    deviceInfo: fakeDeviceInfo(),
    buildSettings: { environmentKind: 'stage' },
  }));
  return (
    <PlatformPortsProvider value={ports}>
      <DebugEnvironmentScreen />
    </PlatformPortsProvider>
  );
}

/** A member with a chosen country, as a tester opens the screen from the site. */
async function storeMember({ app, locale }: GalleryContext) {
  await seedStoredSession(app, {
    landingPage: `${window.location.origin}`,
    locale: storedLocaleChoice(locale),
    tokens: { accessToken: 'gallery-access', refreshToken: 'gallery-refresh', staticMemberToken: 'gallery-static' },
  });
}

/** Submissions the app made: one of every status, two failures with their reasons. */
async function recordSubmissions() {
  // The log opens once the environment service has read its stored override.
  for (let attempt = 0; attempt < 200 && !getTrackingDiagnosticsSnapshot().available; attempt += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  const send = (event: string, destination: string) => {
    const id = nextTrackingDiagnosticsId();
    recordTrackingDiagnostic({ id, event, destination, status: 'sending' });
    return id;
  };
  send('PAGE_VIEW', owner);
  const succeeded = send('LOGIN', owner);
  recordTrackingDiagnostic({ id: succeeded, event: 'LOGIN', destination: owner, status: 'succeeded' });
  const failedHttp = send('COOKIE_CONSENT', owner);
  recordTrackingDiagnostic({
    id: failedHttp,
    event: 'COOKIE_CONSENT',
    destination: owner,
    status: 'failed',
    reason: 'http',
    httpStatus: 503,
  });
  const failedNetwork = send('purchase', 'Firebase Analytics');
  recordTrackingDiagnostic({
    id: failedNetwork,
    event: 'purchase',
    destination: 'Firebase Analytics',
    status: 'failed',
    reason: 'network',
  });
  logTrackingSkipped({ destination: 'Firebase Analytics', eventName: 'screen_view' });
}

const panel = 'tracking-diagnostics';

export const debugEntries: GalleryEntry[] = [
  {
    id: 'debug-screen',
    screen: 'Debug screen',
    state: 'summary and form',
    debugToolsEnabled: true,
    prepare: storeMember,
    render: (context) => <DebugRoute context={context} />,
    shows: 'debug.summary',
  },
  {
    id: 'tracking-empty',
    screen: 'Tracking diagnostics',
    state: 'empty log',
    debugToolsEnabled: true,
    prepare: storeMember,
    render: (context) => <DebugRoute context={context} />,
    scrollTo: panel,
    shows: panel,
  },
  {
    id: 'tracking-entries',
    screen: 'Tracking diagnostics',
    state: 'entries of every status',
    debugToolsEnabled: true,
    prepare: storeMember,
    render: (context) => <DebugRoute context={context} />,
    drive: recordSubmissions,
    scrollTo: panel,
    shows: 'text=screen_view',
  },
  {
    id: 'tracking-selection',
    screen: 'Tracking diagnostics',
    state: 'failed entries selected',
    debugToolsEnabled: true,
    prepare: storeMember,
    render: (context) => <DebugRoute context={context} />,
    drive: recordSubmissions,
    taps: [`${panel}.filter.failed`, `${panel}.select-visible`, `${panel}.filter.all`],
    scrollTo: panel,
    shows: 'text=Share selected (2)',
  },
];
