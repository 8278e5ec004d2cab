import { AccessibilityInfo } from 'react-native';

import { createNativeAnnouncer } from '@/platform/announcer';
import { FakeAnnouncer } from '@/test_support/fakes';
import { enrolledPerson } from '@/test_support/people';
import { announceEnrolmentDone } from './alarm_announcements';
import {
  AwaitRegisterStore,
  type EnrolmentSteps,
} from '../../register/stores/await_register_store';

const steps = (owner: boolean): EnrolmentSteps => ({
  // The identifiers the stored person holds, so the run's read-back finds them.
  getHashDevice: async () => 'device-hash-1',
  getHaspApp: async () => 'app-hash-1',
  saveOwner: async () => owner,
  saveLinkDeviceAppOwner: async () => true,
  savePersonOnRemoteDb: async () => true,
  saveDeviceHash: async () => undefined,
});

const storeOver = (owner: boolean) =>
  new AwaitRegisterStore(steps(owner), { getDaoPerson: async () => enrolledPerson() }, () => {});

describe('the enrolment announces its completion', () => {
  test('on iOS "Processo Concluído." goes to VoiceOver once, when the run completes', async () => {
    const announce = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => {});
    announce.mockClear();
    const store = storeOver(true);
    const stop = announceEnrolmentDone(store, createNativeAnnouncer('ios'));
    await store.registrandoDispositivoKiv();
    // A later run of a completed enrolment says nothing new.
    await store.registrandoDispositivoKiv();
    stop();
    expect(announce.mock.calls).toEqual([['Processo Concluído.']]);
    jest.restoreAllMocks();
  });

  test('a run that fails a step announces nothing', async () => {
    const announcer = new FakeAnnouncer();
    const store = storeOver(false);
    const stop = announceEnrolmentDone(store, announcer);
    await store.registrandoDispositivoKiv();
    stop();
    expect(store.percAwait).toBe('0%');
    expect(announcer.messages).toEqual([]);
  });

  test('nothing after it is stopped', async () => {
    const announcer = new FakeAnnouncer();
    const store = storeOver(true);
    announceEnrolmentDone(store, announcer)();
    await store.registrandoDispositivoKiv();
    expect(store.visibleButton).toBe(true);
    expect(announcer.messages).toEqual([]);
  });
});
