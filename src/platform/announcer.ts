import { AccessibilityInfo } from 'react-native';

import type { Announcer } from './types';

const MS_PER_CHARACTER = 60;
const SHORTEST_MS = 700;
const LONGEST_MS = 6000;

/** About how long a screen reader takes to say `message` at its usual rate. */
export function speakingTimeMs(message: string): number {
  return Math.min(LONGEST_MS, Math.max(SHORTEST_MS, message.length * MS_PER_CHARACTER));
}

/**
 * Announces through the platform's own call on iOS (VoiceOver has no live regions) and on
 * Android (TalkBack may miss a live region that appears already filled). An announcement cuts
 * off the one being said, so each waits until the one before has had time to be heard.
 */
export function createNativeAnnouncer(os: string): Announcer {
  const speaks = os === 'ios' || os === 'android';
  const waiting: string[] = [];
  let saying: ReturnType<typeof setTimeout> | null = null;

  const say = (message: string) => {
    AccessibilityInfo.announceForAccessibility(message);
    saying = setTimeout(() => {
      saying = null;
      const next = waiting.shift();
      if (next !== undefined) say(next);
    }, speakingTimeMs(message));
  };

  return {
    announce(message) {
      if (!speaks) return;
      if (saying === null) say(message);
      else waiting.push(message);
    },
  };
}
