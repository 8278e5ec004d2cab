/*
 * Exercises a subscriber's whole life: the kind it gets on subscribing, one emitted kind, then
 * silence and an empty listener set once stopped.
 */
import type { ConnectionKind } from '../platform/types';
import { FakeConnectivity } from './fakes';

describe('FakeConnectivity', () => {
  test('tells a new listener the current kind at once, then each change until it stops', () => {
    const connectivity = new FakeConnectivity();
    // Differs from the fake's initial 'wifi', proving the first call reads the current value.
    connectivity.kind = 'none';
    const kinds: ConnectionKind[] = [];
    const stop = connectivity.onChange((kind) => kinds.push(kind));
    expect(kinds).toEqual(['none']);
    connectivity.emit('mobile');
    stop();
    connectivity.emit('wifi');
    expect(kinds).toEqual(['none', 'mobile']);
    expect(connectivity.listenerCount).toBe(0);
  });
});
