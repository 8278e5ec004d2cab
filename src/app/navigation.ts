import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';

import type { RoutePath } from './modules/register/routes';

/** Navigation shared by stores and screens. Route names are the paths. */
export interface Navigator {
  /** Puts the screen on top of the history. */
  push(path: RoutePath): void;
  /** Replaces the whole history by the screen. */
  navigate(path: RoutePath): void;
  pop(): void;
  currentRouteName(): string | undefined;
}

export const navigationRef = createNavigationContainerRef<Record<RoutePath, undefined>>();

function ready(): void {
  if (!navigationRef.isReady()) throw new Error('Navigation is not ready');
}

export const appNavigator: Navigator = {
  push(path) {
    ready();
    navigationRef.dispatch(StackActions.push(path));
  },
  navigate(path) {
    ready();
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: path }] }));
  },
  pop() {
    ready();
    if (navigationRef.canGoBack()) navigationRef.goBack();
  },
  currentRouteName() {
    return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
  },
};
