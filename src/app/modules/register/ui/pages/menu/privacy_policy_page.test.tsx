import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  within,
} from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { appNavigator } from '@/app/navigation';
import { renderApp } from '@/test_support/render_app';
import { ColorsConstants, cssColor } from '@/app/utils/constants/ColorsConstants';
import { Routes } from '@/app/modules/register/routes';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function openPrivacyPolicy() {
  renderApp();
  await act(() => jest.advanceTimersByTimeAsync(3000));
  act(() => appNavigator.push(Routes.privacyPolicy));
}

describe('PrivacyPolicyPage', () => {
  test('a black bar with the menu button and the title at its end', async () => {
    await openPrivacyPolicy();
    const bar = screen.getByTestId('menu-scaffold-bar');
    expect(StyleSheet.flatten(bar.props.style).backgroundColor).toBe(
      cssColor(ColorsConstants.primaryColor),
    );
    expect(within(bar).getByRole('button', { name: 'Abrir menu' })).toBeOnTheScreen();
    expect(within(bar).getByText('Política de Privacidade')).toBeOnTheScreen();
  });

  test('the policy in bold grey inside a vertical scroll with a visible bar', async () => {
    await openPrivacyPolicy();
    const text = screen.getByText(
      new RegExp(
        '^Política de Privacidade\\n\\nEsta Política de Privacidade tem o objetivo de explicar' +
          '[^]*\\n\\nInformações do Dispositivo:\\nColetamos informações específicas' +
          '[^]*\\n\\nRestrição de Uso dos Serviços:\\n[^]*previstas em lei\\.$',
      ),
      { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) },
    );
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({
      color: cssColor(ColorsConstants.titleColor),
      fontWeight: 'bold',
    });
    const scroll = screen.getByTestId('privacy-policy-scroll');
    expect(scroll.props.horizontal).toBeFalsy();
    expect(scroll.props.showsVerticalScrollIndicator).toBe(true);
  });

  test('the menu opens as its drawer', async () => {
    await openPrivacyPolicy();
    fireEvent.press(screen.getByRole('button', { name: 'Abrir menu' }));
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(screen.getByRole('button', { name: 'Teste de Acionamento' })).toBeOnTheScreen();
  });
});
