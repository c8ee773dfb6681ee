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

it('defines the channel as high importance, private on the lock screen, with its vibration', async () => {
  await expoPushClient.setChannel('default', {
    name: 'Notifications',
    importance: 'high',
    lockscreenVisibility: 'private',
    vibrationPattern: [0, 250, 250, 250],
  });
  expect(library.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
    name: 'Notifications',
    importance: Notifications.AndroidImportance.HIGH,
    lockscreenVisibility: Notifications.AndroidNotificationVisibility.PRIVATE,
    vibrationPattern: [0, 250, 250, 250],
  });
});

it('reads the permission without asking, and asks only when told to', async () => {
  library.getPermissionsAsync!.mockResolvedValueOnce({ status: 'granted', granted: true, canAskAgain: true });
  await expect(expoPushClient.isPermissionGranted()).resolves.toBe(true);
  expect(library.requestPermissionsAsync).not.toHaveBeenCalled();
  await expect(expoPushClient.requestPermission()).resolves.toBe(false);
});

it('hands the foreground handler to the library and removes it with null', async () => {
  const answer = { shouldPlaySound: false, shouldSetBadge: false, shouldShowBanner: false, shouldShowList: false };
  expoPushClient.setForegroundHandler(async () => answer);
  const installed = library.setNotificationHandler!.mock.calls[0]![0] as { handleNotification(n: unknown): unknown };
  await expect(installed.handleNotification({})).resolves.toBe(answer);
  expoPushClient.setForegroundHandler(null);
  expect(library.setNotificationHandler).toHaveBeenLastCalledWith(null);
});
