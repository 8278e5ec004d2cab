import * as ExpoSecureStore from 'expo-secure-store';

import { createNativeSecureStore, keychainOptionsOf } from './native_secure_store';

jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED: 'WHEN_UNLOCKED',
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
  getItemAsync: jest.fn(async () => 'stored'),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

describe('keychain options', () => {
  test.each([
    [undefined, {}],
    [{ keychainGroup: 'ABCDE12345.lumara' }, { accessGroup: 'ABCDE12345.lumara' }],
    [
      { keychainGroup: 'g', keychainService: 's' },
      { accessGroup: 'g', keychainService: 's' },
    ],
  ])('%j: readable while unlocked, this device only, plus %j', (options, mapped) => {
    expect(keychainOptionsOf(options)).toEqual({
      keychainAccessible: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
      ...mapped,
    });
  });

  test('every operation passes the options to the keychain', async () => {
    const store = createNativeSecureStore();
    const options = { keychainGroup: 'g' };
    const expected = { keychainAccessible: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY', accessGroup: 'g' };
    expect(await store.read('KEY_HASH_DEVICE', options)).toBe('stored');
    await store.write('KEY_HASH_DEVICE', 'abc', options);
    await store.delete('KEY_HASH_DEVICE', options);
    expect(ExpoSecureStore.getItemAsync).toHaveBeenCalledWith('KEY_HASH_DEVICE', expected);
    expect(ExpoSecureStore.setItemAsync).toHaveBeenCalledWith('KEY_HASH_DEVICE', 'abc', expected);
    expect(ExpoSecureStore.deleteItemAsync).toHaveBeenCalledWith('KEY_HASH_DEVICE', expected);
  });
});
