import { createSessionSecureStore, webModelOf } from './index.web';

describe('webModelOf', () => {
  test.each([
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/140.0.0.0 Safari/537.36',
      'Chromium',
    ],
    ['Mozilla/5.0 (X11; Linux x86_64) Chromium/120.0 Safari/537.36', 'Chromium'],
    ['Mozilla/5.0 (Windows NT 10.0) Chrome/120.0 Safari/537.36 Edg/120.0', 'Edge'],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0', 'Firefox'],
    [
      'Mozilla/5.0 (Macintosh) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15',
      'Safari',
    ],
    ['', 'Browser'],
  ])('%j is %s', (userAgent, model) => {
    expect(webModelOf(userAgent)).toBe(model);
  });
});

describe('the web secure store', () => {
  test('keeps values for the session only, apart by service and group', async () => {
    const store = createSessionSecureStore();
    await store.write('KEY_HASH_DEVICE', 'a', { keychainGroup: 'g1' });
    await store.write('KEY_HASH_DEVICE', 'b', { keychainGroup: 'g2' });
    expect(await store.read('KEY_HASH_DEVICE', { keychainGroup: 'g1' })).toBe('a');
    expect(await store.read('KEY_HASH_DEVICE', { keychainGroup: 'g2' })).toBe('b');
    expect(await store.read('KEY_HASH_DEVICE')).toBeNull();
    await store.delete('KEY_HASH_DEVICE', { keychainGroup: 'g1' });
    expect(await store.read('KEY_HASH_DEVICE', { keychainGroup: 'g1' })).toBeNull();
    // A second store (a new page) sees nothing of the first.
    expect(
      await createSessionSecureStore().read('KEY_HASH_DEVICE', { keychainGroup: 'g2' }),
    ).toBeNull();
  });

  test('writes nothing to the browser storage that outlives the page', async () => {
    const touched: string[] = [];
    const recorder = (name: string) =>
      new Proxy(
        {},
        {
          get: (_target, member) => {
            touched.push(`${name}.${String(member)}`);
            return () => undefined;
          },
        },
      );
    const storages = ['localStorage', 'sessionStorage', 'indexedDB', 'caches'] as const;
    const saved = storages.map((name) => Object.getOwnPropertyDescriptor(globalThis, name));
    storages.forEach((name) =>
      Object.defineProperty(globalThis, name, { value: recorder(name), configurable: true }),
    );
    try {
      const store = createSessionSecureStore();
      await store.write('KEY_HASH_DEVICE', 'a', { keychainGroup: 'g1' });
      await store.read('KEY_HASH_DEVICE', { keychainGroup: 'g1' });
      await store.delete('KEY_HASH_DEVICE', { keychainGroup: 'g1' });
    } finally {
      storages.forEach((name, i) => {
        const descriptor = saved[i];
        if (descriptor) Object.defineProperty(globalThis, name, descriptor);
        else delete (globalThis as Record<string, unknown>)[name];
      });
    }
    expect(touched).toEqual([]);
  });
});
