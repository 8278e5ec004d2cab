import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Pressable, StyleSheet, Text } from 'react-native';

import { createFakePlatform, deferred } from '@/test_support/fakes';
import { createAppModule } from '@/app/app_module';
import { ModuleProvider } from '@/app/module_context';
import { appNavigator } from '@/app/navigation';
import { MemoryRecords } from '@/test_support/render_app';
import { ColorsConstants, cssColor } from '@/app/utils/constants/ColorsConstants';
import {
  locationServiceMessage,
  useAlertDialog,
  type AlertDialogWidget,
} from './AlertDialogWidget';
import { DialogController } from './dialog_controller';
import { DialogHost } from './dialog_host';

/** A screen with one button per dialog; records what each call returned and when. */
function renderDialogs() {
  const platform = createFakePlatform();
  const module = createAppModule({
    platform,
    records: new MemoryRecords(),
    navigator: appNavigator,
  });
  const returned: string[] = [];

  function Screen() {
    const dialogs: AlertDialogWidget = useAlertDialog();
    return (
      <>
        <Pressable
          onPress={() => {
            const result = dialogs.showReturnDialog('Cadastro salvo.');
            returned.push(`message ${String(result)}`);
          }}
        >
          <Text>open message</Text>
        </Pressable>
        <Pressable
          onPress={() => {
            const result = dialogs.showReturnDialogLocalization();
            returned.push(`location ${String(result)}`);
          }}
        >
          <Text>open location</Text>
        </Pressable>
      </>
    );
  }

  render(
    <ModuleProvider module={module}>
      <Screen />
      <DialogHost />
    </ModuleProvider>,
  );
  return { platform, returned, dialogs: module.get(DialogController) };
}

const okButton = () => screen.getByRole('button', { name: 'OK' });

describe('message dialog', () => {
  test('returns at once with the dialog still open', () => {
    const { returned } = renderDialogs();
    fireEvent.press(screen.getByText('open message'));
    expect(returned).toEqual(['message undefined']);
    expect(screen.getByText('Cadastro salvo.')).toBeOnTheScreen();
  });

  test('shows the red "LUMARA" band, the message in bold and one "OK"', () => {
    renderDialogs();
    fireEvent.press(screen.getByText('open message'));
    const title = screen.getByText('LUMARA');
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({
      color: cssColor(ColorsConstants.secondaryColor),
      fontWeight: 'bold',
      textAlign: 'center',
    });
    expect(StyleSheet.flatten(title.parent?.parent?.props.style).backgroundColor).toBe(
      cssColor(ColorsConstants.buttonEmergency),
    );
    expect(StyleSheet.flatten(screen.getByText('Cadastro salvo.').props.style)).toMatchObject({
      color: cssColor(ColorsConstants.primaryColor),
      fontWeight: 'bold',
      textAlign: 'center',
    });
    expect(screen.getAllByRole('button', { name: 'OK' })).toHaveLength(1);
  });

  test.each([
    ['"OK"', () => fireEvent.press(okButton())],
    [
      'a tap outside',
      () => fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true })),
    ],
  ])('%s closes it', async (_how, close) => {
    renderDialogs();
    fireEvent.press(screen.getByText('open message'));
    await act(async () => close());
    expect(screen.queryByText('Cadastro salvo.')).toBeNull();
  });

  test('a second dialog shows on top; closing it reveals the first', async () => {
    renderDialogs();
    fireEvent.press(screen.getByText('open message'));
    fireEvent.press(screen.getByText('open location'));
    expect(screen.getByText(locationServiceMessage)).toBeOnTheScreen();
    await act(async () =>
      fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true })),
    );
    expect(screen.getByText('Cadastro salvo.')).toBeOnTheScreen();
  });
});

describe('location dialog', () => {
  test('returns at once with its fixed message', () => {
    const { returned, platform } = renderDialogs();
    fireEvent.press(screen.getByText('open location'));
    expect(returned).toEqual(['location undefined']);
    expect(screen.getByText('Por favor, ative o serviço de localização.')).toBeOnTheScreen();
    expect(platform.location.settingsOpened).toBe(0);
  });

  test('"OK" closes it first and then opens the location settings', async () => {
    const { platform, dialogs } = renderDialogs();
    const opened = deferred<void>();
    const calls: string[] = [];
    platform.location.openLocationSettings = () => {
      calls.push(`open with ${dialogs.dialogs.length} dialog(s) open`);
      return opened.promise;
    };
    fireEvent.press(screen.getByText('open location'));
    await act(async () => fireEvent.press(okButton()));
    expect(calls).toEqual(['open with 0 dialog(s) open']);
    expect(screen.queryByText(locationServiceMessage)).toBeNull();
    await act(async () => opened.resolve());
  });

  test('"Ligar 190" beside "OK" closes it and opens the dialer on 190, not the settings', async () => {
    const { platform } = renderDialogs();
    fireEvent.press(screen.getByText('open location'));
    expect(okButton()).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ligar 190' })));
    expect(screen.queryByText(locationServiceMessage)).toBeNull();
    expect(platform.dialer.calls).toEqual(['190']);
    expect(platform.location.settingsOpened).toBe(0);
  });

  test('the message dialog offers no call', () => {
    renderDialogs();
    fireEvent.press(screen.getByText('open message'));
    expect(screen.queryByRole('button', { name: 'Ligar 190' })).toBeNull();
  });

  test('a tap outside closes it without opening the settings', async () => {
    const { platform } = renderDialogs();
    fireEvent.press(screen.getByText('open location'));
    await act(async () =>
      fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true })),
    );
    expect(screen.queryByText(locationServiceMessage)).toBeNull();
    expect(platform.location.settingsOpened).toBe(0);
  });

  test('settings that cannot be opened are logged, not raised', async () => {
    const { platform } = renderDialogs();
    platform.location.openLocationSettings = () => Promise.reject(new Error('no settings app'));
    fireEvent.press(screen.getByText('open location'));
    await act(async () => fireEvent.press(okButton()));
    expect(platform.logLines.join('\n')).toContain('no settings app');
  });
});

describe('what a screen reader is given', () => {
  let focusEvents: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    focusEvents = jest
      .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
      .mockImplementation(() => {});
    focusEvents.mockClear();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  /** The text of each element the screen reader was sent to, in order. */
  const focusedTexts = () =>
    focusEvents.mock.calls.map(
      ([target, event]) =>
        `${event} ${String((target as { props: { children?: unknown } }).props.children)}`,
    );

  test.each([
    ['message', 'open message', 'Cadastro salvo.'],
    ['location', 'open location', 'Por favor, ative o serviço de localização.'],
  ])(
    'the %s dialog is a dialog named by its message, which the reader is sent to first',
    async (_dialog, opener, message) => {
      renderDialogs();
      fireEvent.press(screen.getByText(opener));
      await act(() => jest.advanceTimersByTimeAsync(0));
      const dialog = screen.getByTestId('dialog-card');
      expect(dialog).toHaveProp('role', 'dialog');
      expect(dialog).toHaveAccessibleName(message);
      expect(focusedTexts()[0]).toBe(`focus ${message}`);
      // The tap-outside area is there for the finger only.
      expect(screen.queryByRole('button', { name: 'Fechar mensagem' })).toBeNull();
      expect(
        screen.getAllByRole('button').map((button) => button.props.accessibilityLabel),
      ).toEqual(opener === 'open location' ? ['Ligar 190', 'OK'] : ['OK']);
    },
  );

  test('the dialog uncovered when the one on top closes has the reader sent to its message', async () => {
    renderDialogs();
    fireEvent.press(screen.getByText('open message'));
    fireEvent.press(screen.getByText('open location'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    focusEvents.mockClear();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ligar 190' })));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('dialog-card')).toHaveAccessibleName('Cadastro salvo.');
    expect(focusedTexts()).toEqual(['focus Cadastro salvo.']);
  });

  test('the location dialog asked again while it is on top (a held button) is not stacked: one "OK" closes it', async () => {
    const { dialogs } = renderDialogs();
    for (let tick = 0; tick < 3; tick++) fireEvent.press(screen.getByText('open location'));
    expect(dialogs.dialogs).toHaveLength(1);
    await act(async () => fireEvent.press(okButton()));
    expect(screen.queryByText(locationServiceMessage)).toBeNull();

    // Another dialog on top of it is still stacked.
    fireEvent.press(screen.getByText('open location'));
    fireEvent.press(screen.getByText('open message'));
    fireEvent.press(screen.getByText('open location'));
    expect(dialogs.dialogs.map((dialog) => dialog.message)).toEqual([
      locationServiceMessage,
      'Cadastro salvo.',
      locationServiceMessage,
    ]);
  });
});
