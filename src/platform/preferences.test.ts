import AsyncStorage from '@react-native-async-storage/async-storage';

import { createAsyncStoragePreferences } from './preferences';

const log = jest.fn();
const preferences = createAsyncStoragePreferences(log);

beforeEach(async () => {
  await AsyncStorage.clear();
  log.mockClear();
});

describe('AsyncStorage preferences', () => {
  test('texts are kept under the caller key as they are', async () => {
    expect(await preferences.setString('KEY_HASH_DEVICE', 'ab-12')).toBe(true);
    expect(await AsyncStorage.getItem('KEY_HASH_DEVICE')).toBe('ab-12');
    expect(await preferences.getString('KEY_HASH_DEVICE')).toBe('ab-12');
    expect(await preferences.getString('KEY_CPF')).toBeNull();
  });

  test.each([
    [true, 'true'],
    [false, 'false'],
  ])('the boolean %p is stored as %j and read back', async (value, text) => {
    const key = 'EnumSharedKey.KEY_IS_LINK_DEVICE_APP_OWNER';
    expect(await preferences.setBool(key, value)).toBe(true);
    expect(await AsyncStorage.getItem(key)).toBe(text);
    expect(await preferences.getBool(key)).toBe(value);
  });

  test.each(['1', 'TRUE', 'yes', ''])('a stored %j is no boolean', async (text) => {
    await AsyncStorage.setItem('KEY_IS_OWNER', text);
    expect(await preferences.getBool('KEY_IS_OWNER')).toBeNull();
  });

  test('a failed write resolves false and is logged', async () => {
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    expect(await preferences.setBool('KEY_IS_OWNER', true)).toBe(false);
    expect(await preferences.getBool('KEY_IS_OWNER')).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('disk full'));
  });

  test('a removed key reads as absent and leaves the others; a failed removal resolves false and is logged', async () => {
    await AsyncStorage.setItem('KEY_PENDING_ALARM', '1715355000000');
    await AsyncStorage.setItem('KEY_HASH_DEVICE', 'ab-12');
    expect(await preferences.remove('KEY_PENDING_ALARM')).toBe(true);
    expect(await AsyncStorage.getItem('KEY_PENDING_ALARM')).toBeNull();
    expect(await AsyncStorage.getItem('KEY_HASH_DEVICE')).toBe('ab-12');
    expect(await preferences.remove('KEY_PENDING_ALARM')).toBe(true);

    jest.mocked(AsyncStorage.removeItem).mockRejectedValueOnce(new Error('disk broken'));
    expect(await preferences.remove('KEY_HASH_DEVICE')).toBe(false);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('disk broken'));
  });
});
