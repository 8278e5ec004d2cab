import { createLocalStoragePreferences } from './web_preferences';

function memoryStorage() {
  const values = new Map<string, string>();
  return {
    values,
    getItem: jest.fn((key: string) => values.get(key) ?? null),
    setItem: jest.fn((key: string, value: string) => void values.set(key, value)),
    removeItem: jest.fn((key: string) => void values.delete(key)),
  };
}

describe('localStorage preferences', () => {
  test('texts and booleans are kept under the caller key as plain texts', async () => {
    const storage = memoryStorage();
    const preferences = createLocalStoragePreferences(jest.fn(), storage);
    expect(await preferences.setString('KEY_HASH_DEVICE', 'ab-12')).toBe(true);
    expect(await preferences.setBool('KEY_IS_OWNER', true)).toBe(true);
    expect(await preferences.setBool('KEY_IS_TERM', false)).toBe(true);
    expect([...storage.values]).toEqual([
      ['KEY_HASH_DEVICE', 'ab-12'],
      ['KEY_IS_OWNER', 'true'],
      ['KEY_IS_TERM', 'false'],
    ]);
    expect(await preferences.getString('KEY_HASH_DEVICE')).toBe('ab-12');
    expect(await preferences.getBool('KEY_IS_OWNER')).toBe(true);
    expect(await preferences.getBool('KEY_IS_TERM')).toBe(false);
    expect(await preferences.getString('KEY_CPF')).toBeNull();
    expect(await preferences.getBool('KEY_CPF')).toBeNull();
  });

  test('a value written by an earlier version of the web build reads back', async () => {
    const storage = memoryStorage();
    storage.values.set('KEY_IS_LINK_DEVICE_APP_OWNER', 'true');
    storage.values.set('KEY_HASH_APP', 'f00');
    const preferences = createLocalStoragePreferences(jest.fn(), storage);
    expect(await preferences.getBool('KEY_IS_LINK_DEVICE_APP_OWNER')).toBe(true);
    expect(await preferences.getString('KEY_HASH_APP')).toBe('f00');
  });

  test('a full storage makes the write resolve false and is logged', async () => {
    const storage = memoryStorage();
    storage.setItem.mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    const log = jest.fn();
    const preferences = createLocalStoragePreferences(log, storage);
    expect(await preferences.setString('KEY_HASH_DEVICE', 'ab-12')).toBe(false);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('KEY_HASH_DEVICE'));
    expect(log).toHaveBeenCalledWith(expect.stringContaining('quota'));
  });

  test('a storage that cannot be read rejects, it does not throw at the caller', async () => {
    const storage = memoryStorage();
    storage.getItem.mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    const preferences = createLocalStoragePreferences(jest.fn(), storage);
    const read = preferences.getBool('KEY_IS_OWNER');
    await expect(read).rejects.toThrow('insecure');
  });

  test('remove takes the key away; a storage that refuses resolves false and is logged', async () => {
    const storage = memoryStorage();
    storage.values.set('KEY_PENDING_ALARM', '1715355000000');
    storage.values.set('KEY_HASH_APP', 'f00');
    const log = jest.fn();
    const preferences = createLocalStoragePreferences(log, storage);
    expect(await preferences.remove('KEY_PENDING_ALARM')).toBe(true);
    expect([...storage.values]).toEqual([['KEY_HASH_APP', 'f00']]);

    storage.removeItem.mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    expect(await preferences.remove('KEY_HASH_APP')).toBe(false);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('insecure'));
  });
});
