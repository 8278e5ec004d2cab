import { BackHandler } from 'react-native';

/**
 * The Android back button (nothing happens elsewhere). The handler answers true when it consumed
 * the press; handlers added later run first. Returns the unsubscribe function.
 */
export function onBackPress(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
