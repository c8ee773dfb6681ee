import { FakePushClient, type PushClientOperation } from '../../test/fakes/fakePushClient';
import {
  backgroundNotificationTaskName,
  registerPushNotificationBackgroundTaskAsync,
} from './backgroundNotificationTask';

describe('registerPushNotificationBackgroundTaskAsync', () => {
  it('registers the task once; a second start finds it registered', async () => {
    const push = new FakePushClient();
    await registerPushNotificationBackgroundTaskAsync(push, push.taskRunner);
    await registerPushNotificationBackgroundTaskAsync(push, push.taskRunner);
    expect(push.count('registerBackgroundNotificationTask')).toBe(1);
    expect([...push.registeredTasks]).toEqual([backgroundNotificationTaskName]);
  });

  it.each<[string, PushClientOperation, number]>([
    ['a failed availability check counts as no task runner', 'isTaskRunnerAvailable', 0],
    ['a failed registration check counts as not registered', 'isTaskRegistered', 1],
  ])('%s', async (_case, failing, registrations) => {
    const push = new FakePushClient();
    push.fail(failing);
    await registerPushNotificationBackgroundTaskAsync(push, push.taskRunner);
    expect(push.count('registerBackgroundNotificationTask')).toBe(registrations);
  });

  it('lets a failed registration reach the caller', async () => {
    const push = new FakePushClient();
    push.fail('registerBackgroundNotificationTask');
    await expect(registerPushNotificationBackgroundTaskAsync(push, push.taskRunner)).rejects.toThrow('react context');
  });
});
