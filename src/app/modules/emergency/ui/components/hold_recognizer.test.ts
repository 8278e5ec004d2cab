/*
 * Pins the order and the times of a recogniser's callbacks under its default timings, 300 ms to
 * become a hold and 200 ms between runs. Each test builds a fresh recogniser that writes its
 * callbacks to a list as name@elapsed milliseconds, then drives presses and the fake clock by
 * hand. The list is compared as a whole, so an extra, missing or late call fails too. No onPressIn
 * is given, so the start of a press leaves no entry.
 */
import { HoldRecognizer } from './hold_recognizer';

type Event = 'hold' | 'release' | 'click';

/**
 * Must run after beforeEach has installed the fake timers: start and the later Date.now() calls
 * then share one fake clock, and the differences are exact.
 */
function setup() {
  const start = Date.now();
  const events: string[] = [];
  const note = (event: Event) => () => events.push(`${event}@${Date.now() - start}`);
  const recognizer = new HoldRecognizer({
    onHold: note('hold'),
    onRelease: note('release'),
    feedback: note('click'),
  });
  return { recognizer, events };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('HoldRecognizer', () => {
  // At 300 the hold timer has already fired, so the press-out sees a hold and skips the tap's
  // extra onHold. The repeat interval starts only at that moment, which puts the first run at 300
  // + 200 = 500.
  test.each<[string, number, string[]]>([
    [
      'a tap runs release, then the hold handler once, with no click',
      100,
      ['release@100', 'hold@100'],
    ],
    ['a release just before the hold delay is still a tap', 299, ['release@299', 'hold@299']],
    ['a press of exactly the hold delay is a hold with no run yet', 300, ['release@300']],
    ['the first run comes 500 ms after the press', 500, ['click@500', 'hold@500', 'release@500']],
    [
      'runs repeat every 200 ms until release',
      1150,
      [
        'click@500',
        'hold@500',
        'click@700',
        'hold@700',
        'click@900',
        'hold@900',
        'click@1100',
        'hold@1100',
        'release@1150',
      ],
    ],
  ])('%s', (_name, pressMs, expected) => {
    const { recognizer, events } = setup();
    recognizer.pressIn();
    jest.advanceTimersByTime(pressMs);
    recognizer.pressOut();
    // A timer that survived the release would add its clicks and holds to the list during this
    // time.
    jest.advanceTimersByTime(2000);
    expect(events).toEqual(expected);
  });

  test.each<[string, number, string[]]>([
    ['a cancel before the hold delay only releases', 100, ['release@100']],
    [
      'a cancel during a hold releases and stops the runs',
      600,
      ['click@500', 'hold@500', 'release@600'],
    ],
  ])('%s', (_name, pressMs, expected) => {
    const { recognizer, events } = setup();
    recognizer.pressIn();
    jest.advanceTimersByTime(pressMs);
    recognizer.cancel();
    jest.advanceTimersByTime(2000);
    expect(events).toEqual(expected);
  });

  test('a second press-in during a press does not restart the delay', () => {
    // If the second press-in restarted the delay, the hold would begin at 550, and the release at
    // 500 would count as a tap: release@500, hold@500.
    const { recognizer, events } = setup();
    recognizer.pressIn();
    jest.advanceTimersByTime(250);
    recognizer.pressIn();
    jest.advanceTimersByTime(250);
    recognizer.pressOut();
    expect(events).toEqual(['click@500', 'hold@500', 'release@500']);
  });

  test('a press-out without a press, or a second one, runs nothing', () => {
    const { recognizer, events } = setup();
    recognizer.pressOut();
    recognizer.pressIn();
    jest.advanceTimersByTime(100);
    recognizer.pressOut();
    recognizer.pressOut();
    recognizer.cancel();
    expect(events).toEqual(['release@100', 'hold@100']);
  });

  // The second press begins at 700, becomes a hold at 1000 and would have its first run at 1200.
  // The release at 1150 falls between the two, so it adds neither a run nor a tap's onHold.
  test('a new press after a release starts its own delay', () => {
    const { recognizer, events } = setup();
    recognizer.pressIn();
    jest.advanceTimersByTime(600);
    recognizer.pressOut();
    jest.advanceTimersByTime(100);
    recognizer.pressIn();
    jest.advanceTimersByTime(450);
    recognizer.pressOut();
    expect(events).toEqual(['click@500', 'hold@500', 'release@600', 'release@1150']);
  });

  test('dispose stops the runs without running any handler', () => {
    const { recognizer, events } = setup();
    recognizer.pressIn();
    jest.advanceTimersByTime(550);
    recognizer.dispose();
    jest.advanceTimersByTime(1000);
    // dispose has already put the phase back to idle, so this late press-out finds no press to end
    // and reports no release.
    recognizer.pressOut();
    expect(events).toEqual(['click@500', 'hold@500']);
    expect(recognizer.isPressed).toBe(false);
  });
});
