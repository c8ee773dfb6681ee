import type { MediaRuntimePermission, RuntimePermissionAnswer } from '@/platform/permissions';
import { FakeRuntimePermissions } from '../../../test/fakes/fakeRuntimePermissions';
import { requestAndroidWebViewMediaPermissions } from './requestAndroidWebViewMediaPermissions';

describe('requestAndroidWebViewMediaPermissions', () => {
  it.each<
    [
      string,
      Partial<Record<MediaRuntimePermission, RuntimePermissionAnswer>>,
      MediaRuntimePermission[],
      MediaRuntimePermission[],
    ]
  >([
    ['asks for both, camera first', { camera: 'granted', microphone: 'granted' }, [], ['camera', 'microphone']],
    ['does not ask for the microphone after a refused camera', { camera: 'denied' }, [], ['camera']],
    ['does not ask again after "never ask again"', { camera: 'never_ask_again' }, [], ['camera']],
    [
      'asks only for the microphone when the camera is granted already',
      { microphone: 'denied' },
      ['camera'],
      ['microphone'],
    ],
    ['asks for nothing when both are granted', {}, ['camera', 'microphone'], []],
  ])('%s', async (_name, answers, granted, expectedRequests) => {
    const permissions = new FakeRuntimePermissions(answers, granted);
    await requestAndroidWebViewMediaPermissions(permissions);
    expect(permissions.requests).toEqual(expectedRequests);
  });

  it('passes a failure on to the caller', async () => {
    const permissions = new FakeRuntimePermissions();
    permissions.fail(new Error('no activity'));
    await expect(requestAndroidWebViewMediaPermissions(permissions)).rejects.toThrow('no activity');
  });
});
