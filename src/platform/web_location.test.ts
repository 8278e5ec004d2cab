import { createWebLocation, permissionOfState, WebPositionError } from './web_location';

type Answer = { position: [number, number] } | { error: number };

/** A browser geolocation that answers from a queue and records the options it was given. */
function fakeGeolocation(answers: Answer[]) {
  const options: PositionOptions[] = [];
  const geolocation = {
    getCurrentPosition(
      success: PositionCallback,
      failure?: PositionErrorCallback | null,
      given?: PositionOptions,
    ) {
      options.push(given ?? {});
      const answer = answers.shift() ?? { error: 2 };
      if ('position' in answer) {
        const [latitude, longitude] = answer.position;
        success({ coords: { latitude, longitude } } as GeolocationPosition);
      } else {
        failure?.({
          code: answer.error,
          message: `error ${answer.error}`,
        } as GeolocationPositionError);
      }
    },
  } as unknown as Geolocation;
  return { geolocation, options };
}

function permissionsIn(state: PermissionState) {
  return { query: jest.fn(async () => ({ state }) as PermissionStatus) };
}

describe('permissionOfState', () => {
  test.each([
    ['granted', 'granted'],
    // The browser will ask, so the application must request.
    ['prompt', 'denied'],
    // A browser does not ask again once refused.
    ['denied', 'deniedForever'],
  ] as const)('%s is %s', (state, permission) => {
    expect(permissionOfState(state)).toBe(permission);
  });
});

describe('createWebLocation', () => {
  test('the service is on exactly when the browser has geolocation', async () => {
    expect(
      await createWebLocation({ geolocation: fakeGeolocation([]).geolocation }).isServiceEnabled(),
    ).toBe(true);
    expect(await createWebLocation({}).isServiceEnabled()).toBe(false);
  });

  test('the permission state is queried for geolocation', async () => {
    const permissions = permissionsIn('prompt');
    const location = createWebLocation({
      geolocation: fakeGeolocation([]).geolocation,
      permissions,
    });
    expect(await location.checkPermission()).toBe('denied');
    expect(permissions.query).toHaveBeenCalledWith({ name: 'geolocation' });
  });

  test.each<[string, Answer, PermissionState, string]>([
    ['a position', { position: [1, 2] }, 'granted', 'granted'],
    ['a refusal', { error: 1 }, 'denied', 'deniedForever'],
    ['no fix, permission granted', { error: 2 }, 'granted', 'granted'],
    ['no fix, still undecided', { error: 3 }, 'prompt', 'denied'],
  ])('a request answered with %s gives %s', async (_case, answer, state, expected) => {
    const location = createWebLocation({
      geolocation: fakeGeolocation([answer]).geolocation,
      permissions: permissionsIn(state),
    });
    expect(await location.requestPermission()).toBe(expected);
  });

  test('the position is asked at high accuracy, fresh, with no time limit', async () => {
    const { geolocation, options } = fakeGeolocation([{ position: [-15.79, -47.88] }]);
    expect(await createWebLocation({ geolocation }).getCurrentPosition()).toEqual({
      latitude: -15.79,
      longitude: -47.88,
    });
    expect(options).toEqual([{ enableHighAccuracy: true, timeout: Infinity, maximumAge: 0 }]);
  });

  test('a position failure rejects with its code', async () => {
    const { geolocation } = fakeGeolocation([{ error: 1 }]);
    const attempt = createWebLocation({ geolocation }).getCurrentPosition();
    await expect(attempt).rejects.toBeInstanceOf(WebPositionError);
    await expect(attempt).rejects.toMatchObject({ code: 1 });
  });

  test('without geolocation nothing is granted and no position comes', async () => {
    const location = createWebLocation({ permissions: permissionsIn('granted') });
    expect(await location.checkPermission()).toBe('deniedForever');
    expect(await location.requestPermission()).toBe('deniedForever');
    await expect(location.getCurrentPosition()).rejects.toBeInstanceOf(WebPositionError);
  });

  test('without the permissions interface the application asks', async () => {
    const location = createWebLocation({ geolocation: fakeGeolocation([]).geolocation });
    expect(await location.checkPermission()).toBe('denied');
  });
});
