import { resolveRestClientCredentials } from './clientCredentials';

describe('resolveRestClientCredentials', () => {
  it.each([
    ['android', {}, { username: 'ANDROID', password: 'client-gate1' }],
    ['ios', {}, { username: 'IOS', password: 'mob-lock' }],
    [
      'android',
      { restClientAndroidUsername: 'A2', restClientAndroidPassword: 'secret', restClientIosPassword: 'other' },
      { username: 'A2', password: 'secret' },
    ],
    ['ios', { restClientIosPassword: 'p2' }, { username: 'IOS', password: 'p2' }],
    [
      'android',
      { restClientAndroidUsername: '  ', restClientAndroidPassword: 42 },
      { username: 'ANDROID', password: 'client-gate1' },
    ],
  ] as const)('%s with %j', (platform, settings, expected) => {
    expect(resolveRestClientCredentials(platform, settings)).toEqual(expected);
  });
});
