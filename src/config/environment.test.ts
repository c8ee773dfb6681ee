import { defaultK8sBaseDomain, effectiveRestBaseUrl, resolveAppEnvironment } from './environment';

const k8sMessage = (received: string) =>
  'APP_K8S_ENV must be a k8s environment name such as "dat1234snapshot" or a developer/team environment name. ' +
  `If APP_K8S_ENV is omitted, the current OS username is used. Received "${received}".`;

describe('resolveAppEnvironment', () => {
  it.each([
    ['live', {}, { kind: 'live', name: 'live', label: 'LIVE', customHost: false }],
    ['  STAGE ', {}, { kind: 'stage', name: 'stage', label: 'STAGE', customHost: false }],
    [
      'unstable',
      { webBaseUrl: ' https://m.example.test/app/// ' },
      {
        kind: 'unstable',
        name: 'unstable',
        label: 'UNSTABLE',
        customHost: false,
        webBaseUrl: 'https://m.example.test/app',
      },
    ],
    [
      'localhost',
      {},
      {
        kind: 'localhost',
        name: 'localhost',
        label: 'LOCALHOST',
        customHost: true,
        restBaseUrl: `https://localhost.${defaultK8sBaseDomain}`,
      },
    ],
    [
      'custom',
      { customBaseUrl: 'http://10.0.2.2:4010/' },
      { kind: 'custom', name: 'custom', label: 'CUSTOM', customHost: true, restBaseUrl: 'http://10.0.2.2:4010' },
    ],
    [
      'k8s',
      { k8sEnvironment: ' Dat1234Snapshot ' },
      {
        kind: 'k8s',
        name: 'dat1234snapshot',
        label: 'DAT1234SNAPSHOT-K8S',
        customHost: true,
        restBaseUrl: `https://dat1234snapshot.${defaultK8sBaseDomain}`,
      },
    ],
    [
      undefined,
      { defaultK8sEnvironment: 'team-a', k8sBaseDomain: '..cluster.test.' },
      {
        kind: 'k8s',
        name: 'team-a',
        label: 'TEAM-A-K8S',
        customHost: true,
        restBaseUrl: 'https://team-a.cluster.test',
      },
    ],
  ])('resolves %p with %p', (kind, options, expected) => {
    expect(resolveAppEnvironment(kind, options)).toEqual(expected);
  });

  it('prefers the explicit cluster name over the default one', () => {
    expect(resolveAppEnvironment('k8s', { k8sEnvironment: 'mine', defaultK8sEnvironment: 'other' }).name).toBe('mine');
  });

  it.each([
    [undefined, {}, k8sMessage('')],
    ['k8s', { k8sEnvironment: '-dev' }, k8sMessage('-dev')],
    ['k8s', { k8sEnvironment: ' My_Env ' }, k8sMessage('My_Env')],
    ['custom', {}, 'APP_CUSTOM_BASE_URL is required when APP_ENV=custom.'],
    ['custom', { customBaseUrl: '   ' }, 'APP_CUSTOM_BASE_URL is required when APP_ENV=custom.'],
    [
      'custom',
      { customBaseUrl: 'ftp://host' },
      'APP_CUSTOM_BASE_URL must be a valid http(s) URL. Received "ftp://host".',
    ],
    ['live', { webBaseUrl: 'not a url' }, 'APP_FE_BASE_URL must be a valid http(s) URL. Received "not a url".'],
    [' Prod ', {}, 'Unknown APP_ENV " Prod ". Expected one of: live, stage, unstable, localhost, k8s, custom.'],
  ])('rejects %p with %p', (kind, options, message) => {
    expect(() => resolveAppEnvironment(kind, options)).toThrow(new Error(message));
  });
});

describe('effectiveRestBaseUrl', () => {
  const web = { liveBaseUrl: 'https://live.test', stageBaseUrl: 'https://stage.test', unstableBaseUrl: '' };

  it.each([
    ['live', 'https://live.test'],
    ['stage', 'https://stage.test'],
    // A brand without an unstable origin has no REST base URL there.
    ['unstable', ''],
  ])('uses the brand origin for %s', (kind, expected) => {
    expect(effectiveRestBaseUrl(resolveAppEnvironment(kind), web)).toBe(expected);
  });

  it('uses the environment own URL for custom hosts', () => {
    expect(effectiveRestBaseUrl(resolveAppEnvironment('custom', { customBaseUrl: 'http://x.test' }), web)).toBe(
      'http://x.test',
    );
  });
});
