import {
  browserConnectionKind,
  createBrowserConnectivity,
  type BrowserScope,
} from './web_connectivity';

/** A page stand-in: `navigator` values are set by the test, events fired by `fire`. */
function fakeScope(onLine: boolean, type?: string) {
  const page = new EventTarget();
  const connection = Object.assign(new EventTarget(), { type });
  const scope = {
    navigator: { onLine, connection },
    addEventListener: page.addEventListener.bind(page),
    removeEventListener: page.removeEventListener.bind(page),
  } as unknown as BrowserScope;
  const go = (
    online: boolean,
    event: 'online' | 'offline' | 'change',
    newType = connection.type,
  ) => {
    scope.navigator.onLine = online;
    connection.type = newType;
    (event === 'change' ? connection : page).dispatchEvent(new Event(event));
  };
  return { scope, go };
}

describe('browserConnectionKind', () => {
  test.each([
    [true, undefined, 'other'],
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'ethernet', 'ethernet'],
    [true, 'bluetooth', 'bluetooth'],
    [true, 'wimax', 'other'],
    [true, 'unknown', 'other'],
    [true, 'none', 'none'],
    // Offline is no connection, whatever the interface.
    [false, undefined, 'none'],
    [false, 'wifi', 'none'],
  ])('onLine %p with interface %p is %s', (onLine, type, kind) => {
    expect(
      browserConnectionKind({
        onLine,
        connection: type === undefined ? undefined : ({ type } as never),
      }),
    ).toBe(kind);
  });
});

describe('createBrowserConnectivity', () => {
  test('answers the current kind and reports each change of kind once', async () => {
    const { scope, go } = fakeScope(true);
    const connectivity = createBrowserConnectivity(scope);
    expect(await connectivity.currentKind()).toBe('other');

    const kinds: string[] = [];
    const stop = connectivity.onChange((kind) => kinds.push(kind));
    go(false, 'offline');
    go(false, 'change');
    expect(await connectivity.currentKind()).toBe('none');
    go(true, 'online');
    go(true, 'change', 'cellular');
    go(true, 'change', 'cellular');
    expect(kinds).toEqual(['none', 'other', 'mobile']);

    stop();
    go(false, 'offline');
    go(true, 'change', 'wifi');
    expect(kinds).toEqual(['none', 'other', 'mobile']);
  });

  test('two subscribers each hear the change', () => {
    const { scope, go } = fakeScope(true);
    const connectivity = createBrowserConnectivity(scope);
    const first: string[] = [];
    const second: string[] = [];
    connectivity.onChange((kind) => first.push(kind));
    connectivity.onChange((kind) => second.push(kind));
    go(false, 'offline');
    expect([first, second]).toEqual([['none'], ['none']]);
  });

  test('works where the browser has no interface information', async () => {
    const page = new EventTarget();
    const scope = {
      navigator: { onLine: false },
      addEventListener: page.addEventListener.bind(page),
      removeEventListener: page.removeEventListener.bind(page),
    } as unknown as BrowserScope;
    const connectivity = createBrowserConnectivity(scope);
    const kinds: string[] = [];
    connectivity.onChange((kind) => kinds.push(kind));
    scope.navigator.onLine = true;
    page.dispatchEvent(new Event('online'));
    expect(kinds).toEqual(['other']);
    expect(await connectivity.currentKind()).toBe('other');
  });
});
