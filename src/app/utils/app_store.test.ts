import { getAtom, reaction } from 'mobx';

import { createFakePlatform, deferred } from '../../test_support/fakes';
import type { ConnectionKind } from '../../platform/types';
import { AppStore } from './app_store';

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('AppStore connectivity tracking', () => {
  test('starts false, asks once and follows every notification', async () => {
    const platform = createFakePlatform();
    platform.connectivity.kind = 'none';
    const store = new AppStore({ platform });
    const seen: boolean[] = [];
    const stop = reaction(
      () => store.hasInternet,
      (value) => seen.push(value),
    );

    expect(store.hasInternet).toBe(false);
    await flush();
    expect(platform.connectivity.queries).toBe(1);
    expect(store.hasInternet).toBe(false);

    platform.connectivity.emit('wifi');
    expect(store.hasInternet).toBe(true);
    platform.connectivity.emit('none');
    platform.connectivity.emit('mobile');
    stop();
    expect(seen).toEqual([true, false, true]);
    expect(platform.connectivity.queries).toBe(1);
  });

  test.each<[ConnectionKind, boolean]>([
    ['none', false],
    ['wifi', true],
    ['mobile', true],
    ['ethernet', true],
    ['other', true],
  ])('a first answer of %s gives %s', async (kind, expected) => {
    const platform = createFakePlatform();
    platform.connectivity.kind = kind;
    const store = new AppStore({ platform });
    await flush();
    expect(store.hasInternet).toBe(expected);
  });

  test('a first answer arriving after a notification does not overwrite it', async () => {
    const platform = createFakePlatform();
    const answer = deferred<ConnectionKind>();
    platform.connectivity.currentKind = () => answer.promise;
    const store = new AppStore({ platform });

    platform.connectivity.emit('wifi');
    answer.resolve('none');
    await flush();
    expect(store.hasInternet).toBe(true);
  });

  test('a failing first query leaves false and is logged', async () => {
    const platform = createFakePlatform();
    // The notice a new listener gets at once says no connection; the query then fails.
    platform.connectivity.kind = 'none';
    platform.connectivity.currentKind = () => Promise.reject(new Error('no service'));
    const store = new AppStore({ platform });
    await flush();
    expect(store.hasInternet).toBe(false);
    expect(platform.logLines.join('\n')).toContain('no service');
  });

  test('the field is published as AppStoreBase.hasInternet', () => {
    const store = new AppStore({ platform: createFakePlatform() });
    expect(getAtom(store, 'hasInternet').name_).toBe('AppStoreBase.hasInternet');
  });
});

describe('AppStore.requestPermissions', () => {
  test('asks once and completes only when the person has answered', async () => {
    const platform = createFakePlatform();
    const answer = deferred<'granted' | 'denied' | 'deniedForever'>();
    let asked = 0;
    platform.location.requestPermission = () => {
      asked += 1;
      return answer.promise;
    };
    const store = new AppStore({ platform });

    let completed = false;
    const request = store.requestPermissions().then(() => {
      completed = true;
    });
    await flush();
    expect(asked).toBe(1);
    expect(completed).toBe(false);

    answer.resolve('denied');
    await request;
    expect(completed).toBe(true);
    expect(asked).toBe(1);
  });

  test('a failing request completes and is logged', async () => {
    const platform = createFakePlatform();
    platform.location.requestPermission = () => Promise.reject(new Error('no permission service'));
    const store = new AppStore({ platform });
    await expect(store.requestPermissions()).resolves.toBeUndefined();
    expect(platform.logLines.join('\n')).toContain('no permission service');
  });
});
