import { createMonotonicClock } from './monotonic_clock';

describe('monotonic clock', () => {
  beforeEach(() => jest.useFakeTimers({ now: Date.UTC(2024, 4, 10, 15, 30, 0) }));
  afterEach(() => jest.useRealTimers());

  test('moves with time passing, not with a correction of the wall clock', async () => {
    const clock = createMonotonicClock();
    const start = clock.now();
    jest.setSystemTime(Date.now() + 660_000);
    expect(clock.now() - start).toBe(0);
    await jest.advanceTimersByTimeAsync(1500);
    expect(clock.now() - start).toBe(1500);
  });

  test('reads the source it is given', () => {
    expect(createMonotonicClock({ now: () => 42.5 }).now()).toBe(42.5);
  });
});
