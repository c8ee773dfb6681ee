import { decideBootRoute, type BootInputs } from './bootDecision';

const ready: BootInputs = {
  acceptsLaunchTarget: (url) => url.startsWith('https://de.example/'),
  environmentHydrated: true,
  sessionHydrated: true,
  landingPage: null,
  launchNotificationReady: true,
  launchNotificationTargetUrl: null,
};

describe('decideBootRoute', () => {
  it.each<[string, Partial<BootInputs>, ReturnType<typeof decideBootRoute>]>([
    [
      'environment not hydrated',
      { environmentHydrated: false, landingPage: 'https://de.example' },
      { action: 'wait', reason: 'environment-not-hydrated' },
    ],
    [
      'session not hydrated',
      { sessionHydrated: false, landingPage: 'https://de.example' },
      { action: 'wait', reason: 'session-not-hydrated' },
    ],
    [
      'launch notification pending',
      { launchNotificationReady: false, landingPage: 'https://de.example' },
      { action: 'wait', reason: 'launch-notification-pending' },
    ],
    [
      'landing page stored',
      { landingPage: 'https://de.example' },
      { action: 'replace', reason: 'landing-page-stored', href: '/webview' },
    ],
    ['no landing page', { landingPage: null }, { action: 'replace', reason: 'no-landing-page', href: '/country' }],
    ['empty landing page', { landingPage: '' }, { action: 'replace', reason: 'no-landing-page', href: '/country' }],
    [
      'notification target without a landing page',
      { launchNotificationTargetUrl: 'https://de.example/chat?id=1&x=a b' },
      {
        action: 'replace',
        reason: 'launch-notification-target',
        href: '/webview?url=https%3A%2F%2Fde.example%2Fchat%3Fid%3D1%26x%3Da%20b',
      },
    ],
    [
      'notification target before the landing page',
      { landingPage: 'https://de.example', launchNotificationTargetUrl: 'https://de.example/likes' },
      {
        action: 'replace',
        reason: 'launch-notification-target',
        href: '/webview?url=https%3A%2F%2Fde.example%2Flikes',
      },
    ],
    [
      'a target the outside-target rule refuses',
      { landingPage: 'https://de.example', launchNotificationTargetUrl: 'http://127.0.0.1:4010/app' },
      { action: 'replace', reason: 'landing-page-stored', href: '/webview' },
    ],
    [
      'ready with an empty target',
      { landingPage: 'https://de.example', launchNotificationTargetUrl: '' },
      { action: 'replace', reason: 'landing-page-stored', href: '/webview' },
    ],
  ])('%s', (_name, overrides, expected) => {
    expect(decideBootRoute({ ...ready, ...overrides })).toEqual(expected);
  });
});
