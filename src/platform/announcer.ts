import { AccessibilityInfo } from 'react-native';

import type { Announcer } from './types';

/**
 * VoiceOver has no live regions: on iOS a change the person must hear is announced. TalkBack and
 * the browser's screen readers follow the screens' live regions, which carry the same changes;
 * announcing there as well would say each of them twice.
 */
export function createNativeAnnouncer(os: string): Announcer {
  return {
    announce(message) {
      if (os === 'ios') AccessibilityInfo.announceForAccessibility(message);
    },
  };
}
