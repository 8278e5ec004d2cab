/*
 * Drives the contact form's attachments with the iOS announcer in place and compares two channels:
 * the texts handed to the announcement call and the text left in the live region. Both React
 * Native accessibility calls are spied on and silenced, and the small helpers read back their
 * recorded arguments. openContact has to come first, because it clears those records once the
 * screen has settled; pick then adds one image. Timers are fake, so each test moves the clock
 * itself with advance.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { createNativeAnnouncer } from '@/platform/announcer';
import { createFakePlatform, fakePickedImage, type FakePlatform } from '@/test_support/fakes';
import { pngImage } from '@/test_support/image_bytes';
import { appNavigator } from '@/app/navigation';
import { advance, openScreen } from '@/test_support/screen_test_support';
import { Routes } from '../../routes';

// The attachments of the contact form as a phone's screen reader meets them.

let platform: FakePlatform;
let announce: jest.SpyInstance;
let focusEvents: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  platform = createFakePlatform();
  // The phones' own announcer, over React Native's accessibility call, as on iOS.
  Object.assign(platform, { announcer: createNativeAnnouncer('ios') });
  announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
  focusEvents = jest
    .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
    .mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function openContact() {
  await openScreen(Routes.presentation, { platform });
  act(() => appNavigator.push(Routes.contactUs));
  // Past the screen's own move to its title.
  await advance(1000);
  // The focus move to the title is recorded too; without clearing, it would head the exact lists
  // that the tests compare.
  announce.mockClear();
  focusEvents.mockClear();
}

const png = pngImage(1);

async function pick(name: string) {
  // The answer is queued before the press, so the picker has one to give when the button asks for
  // it.
  platform.imagePicker.answers.push(fakePickedImage(`/DCIM/${name}`, png));
  fireEvent.press(screen.getByRole('button', { name: 'Procurar Arquivo' }));
  await advance(0);
}

const spoken = () => announce.mock.calls.map(([text]) => text as string);
const liveRegion = () => screen.getByTestId('attachment-spoken', { includeHiddenElements: true });
/** The label of each element the screen reader was sent to, in order. */
const focusedLabels = () =>
  focusEvents.mock.calls.map(
    ([target, event]) =>
      `${event} ${(target as { props: { accessibilityLabel?: string } }).props.accessibilityLabel}`,
  );

describe('attachments and the screen reader', () => {
  test('adding, loading, loaded and removing are each said, and left in the live region', async () => {
    await openContact();
    expect(liveRegion()).toHaveProp('accessibilityLiveRegion', 'polite');
    await pick('recibo.png');
    expect(spoken()).toEqual(['Anexo recibo.png adicionado. Lendo o arquivo...']);
    // The live region does not wait its turn: it already holds the loading text while only the
    // first announcement has been spoken.
    expect(liveRegion().props.children).toBe('Carregando o anexo recibo.png...');
    // Each announcement waits until the one before has had time to be heard.
    await advance(3000);
    expect(spoken().slice(1)).toEqual(['Carregando o anexo recibo.png...']);
    await advance(2000);
    expect(spoken().slice(2)).toEqual(['Anexo recibo.png carregado com sucesso.']);
    expect(liveRegion().props.children).toBe('Anexo recibo.png carregado com sucesso.');
    fireEvent.press(screen.getByRole('button', { name: 'Remover anexo recibo.png' }));
    await advance(0);
    expect(liveRegion().props.children).toBe('Anexo recibo.png removido.');
    await advance(3000);
    expect(spoken().slice(3)).toEqual(['Anexo recibo.png removido.']);
  });

  test.each([
    ['the middle one', 'b.png', 'focus Anexo 2: c.png, carregado'],
    ['the last one', 'c.png', 'focus Procurar Arquivo'],
  ])(
    'removing %s sends the reader to the card after it, else "Procurar Arquivo"',
    async (_which, name, focus) => {
      await openContact();
      for (const file of ['a.png', 'b.png', 'c.png']) await pick(file);
      // The expected label says "carregado", so the files must have finished loading before the
      // removal.
      await advance(4000);
      fireEvent.press(screen.getByRole('button', { name: `Remover anexo ${name}` }));
      await advance(0);
      // Removing b.png leaves c.png as number 2; removing c.png leaves no card after it, so the
      // pick button gets the focus. Nothing was cleared since the screen opened, so the exact list
      // also proves that picking moved no focus.
      expect(focusedLabels()).toEqual([focus]);
    },
  );
});
