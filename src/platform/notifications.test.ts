import * as Notifications from 'expo-notifications';
import { expoPushClient } from './notifications';

const library = Notifications as unknown as Record<string, jest.Mock>;

beforeEach(() => jest.clearAllMocks());

it('sets the badge through the library and passes its answer on', async () => {
  library.setBadgeCountAsync!.mockResolvedValueOnce(false);
  await expect(expoPushClient.setBadgeCount(3)).resolves.toBe(false);
  expect(library.setBadgeCountAsync).toHaveBeenCalledWith(3);
});

it('dismisses every presented notification and lets the rejection through', async () => {
  await expect(expoPushClient.dismissAllPresented()).resolves.toBeUndefined();
  library.dismissAllNotificationsAsync!.mockRejectedValueOnce(new Error('Notifications could not be dismissed.'));
  await expect(expoPushClient.dismissAllPresented()).rejects.toThrow('could not be dismissed');
  expect(library.dismissAllNotificationsAsync).toHaveBeenCalledTimes(2);
});
