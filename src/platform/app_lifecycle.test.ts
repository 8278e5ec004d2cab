import type { AppStateStatus } from 'react-native';

import { createAppStateLifecycle, createDocumentLifecycle } from './app_lifecycle';

describe('createAppStateLifecycle', () => {
  test.each<[string, AppStateStatus, AppStateStatus[], number]>([
    ['back from the background', 'active', ['background', 'active'], 1],
    ['back from inactive (iOS)', 'active', ['inactive', 'active'], 1],
    ['started in the background, then opened', 'background', ['active'], 1],
    ['a repeated "active" is one return', 'active', ['background', 'active', 'active'], 1],
    ['two returns', 'active', ['background', 'active', 'inactive', 'active'], 2],
    ['going away only', 'active', ['inactive', 'background'], 0],
  ])('%s', (_name, initial, changes, returns) => {
    let handler: ((state: AppStateStatus) => void) | null = null;
    const remove = jest.fn();
    const lifecycle = createAppStateLifecycle({
      currentState: initial,
      addEventListener: ((_type: string, listener: (state: AppStateStatus) => void) => {
        handler = listener;
        return { remove };
      }) as never,
    });
    const listener = jest.fn();
    const stop = lifecycle.onForeground(listener);
    for (const state of changes) handler!(state);
    expect(listener).toHaveBeenCalledTimes(returns);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('createDocumentLifecycle', () => {
  function fakeDocument(initial: DocumentVisibilityState) {
    const target = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
    target.visibilityState = initial;
    const become = (state: DocumentVisibilityState) => {
      target.visibilityState = state;
      target.dispatchEvent(new Event('visibilitychange'));
    };
    return { page: target as unknown as Document, become };
  }

  test('a hidden page that becomes visible again is a return; nothing after unsubscribing', () => {
    const { page, become } = fakeDocument('visible');
    const listener = jest.fn();
    const stop = createDocumentLifecycle(page).onForeground(listener);
    become('visible');
    expect(listener).not.toHaveBeenCalled();
    become('hidden');
    expect(listener).not.toHaveBeenCalled();
    become('visible');
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    become('hidden');
    become('visible');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
