import * as ExpoSecureStore from 'expo-secure-store';
import { expoSecureStore } from './secureStore';

it('writes and reads with after-first-unlock accessibility, so a background task can read while the phone is locked', async () => {
  const setItem = jest.spyOn(ExpoSecureStore, 'setItemAsync').mockResolvedValue(undefined);
  const getItem = jest.spyOn(ExpoSecureStore, 'getItemAsync').mockResolvedValue('v');
  const deleteItem = jest.spyOn(ExpoSecureStore, 'deleteItemAsync').mockResolvedValue(undefined);

  await expoSecureStore.setItem('mobile.auth.access-token.v1', 'v');
  await expect(expoSecureStore.getItem('mobile.auth.access-token.v1')).resolves.toBe('v');
  await expoSecureStore.deleteItem('mobile.auth.access-token.v1');

  const options = { keychainAccessible: ExpoSecureStore.AFTER_FIRST_UNLOCK };
  expect(setItem).toHaveBeenCalledWith('mobile.auth.access-token.v1', 'v', options);
  expect(getItem).toHaveBeenCalledWith('mobile.auth.access-token.v1', options);
  expect(deleteItem).toHaveBeenCalledWith('mobile.auth.access-token.v1', options);
});
