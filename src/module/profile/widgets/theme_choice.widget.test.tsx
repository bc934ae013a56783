/*
 * Tests the theme setting through the rendered widget and the shared theme object behind it. A spy
 * catches the listener that the theme registers with Appearance, and the tests call that listener
 * to play a change on the phone. The secure store's in-memory map shows what was kept. Fresh
 * AppTheme instances stand for the next app start, reading either that map or a store that fails.
 */
import React from 'react';
import { Appearance } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

// The phone's setting, changed by the test through the listener the theme registers.
let phoneChanges: Parameters<typeof Appearance.addChangeListener>[0] = () => undefined;
// Imports run before this statement, so the theme modules have to be loaded with require further
// down. Imported at the top, they could register with the real Appearance first, and
// `phoneChanges` would stay the empty function.
jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
  phoneChanges = listener;
  return { remove: jest.fn() };
});
// Loaded after the spy, so the theme's owner listens through it.
const { ThemeChoiceWidget } = require('./theme_choice.widget') as typeof import('./theme_choice.widget');
const { AppTheme, appTheme, THEME_CHOICE_KEY } =
  require('@kit/theme/app_theme') as typeof import('@kit/theme/app_theme');
const { appColors, darkColors } = require('@kit/theme/theme.constant') as typeof import('@kit/theme/theme.constant');

const stored = (SecureStore as unknown as { __values: Map<string, string> }).__values;
const fill = (id: string) => screen.getByTestId(id);

describe('the theme choice', () => {
  beforeEach(() => {
    stored.clear();
    // The theme object outlives a single test, so its choice is set back here. `void` keeps the
    // promise from act, which therefore stays synchronous.
    act(() => void appTheme.choose('system'));
    act(() => phoneChanges({ colorScheme: 'light' }));
  });

  it('follows the phone under "System", and a choice wins over it and is kept on the device', async () => {
    render(<ThemeChoiceWidget />);
    expect(fill('theme-choice-system')).toHaveStyle({ backgroundColor: appColors.primary });
    expect(fill('theme-choice-system')).toBeChecked();

    act(() => phoneChanges({ colorScheme: 'dark' }));
    expect(fill('theme-choice-system')).toHaveStyle({ backgroundColor: darkColors.primary });

    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Light' })));
    expect(fill('theme-choice-light')).toHaveStyle({ backgroundColor: appColors.primary });
    expect(fill('theme-choice-system')).not.toBeChecked();
    // The phone is dark already, so it goes to light first; the step to dark is then a real change
    // that the choice "Light" has to withstand.
    act(() => phoneChanges({ colorScheme: 'light' }));
    act(() => phoneChanges({ colorScheme: 'dark' }));
    expect(fill('theme-choice-light')).toHaveStyle({ backgroundColor: appColors.primary });
    expect(stored.get(THEME_CHOICE_KEY)).toBe('light');

    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Dark' })));
    expect(fill('theme-choice-dark')).toHaveStyle({ backgroundColor: darkColors.primary });

    // The next start reads the choice back.
    const next = new AppTheme();
    await next.load();
    expect(next.scheme).toBe('dark');
  });

  it('starts from the phone when the stored choice is unknown or unreadable', async () => {
    stored.set(THEME_CHOICE_KEY, 'sepia');
    act(() => phoneChanges({ colorScheme: 'dark' }));
    const garbled = new AppTheme();
    await garbled.load();
    expect(garbled.choice).toBe('system');
    // The fake has just the two members given here, and `as never` lets it pass the constructor's
    // type. The rejected read must not escape from load(), or the await below would fail the test.
    const broken = new AppTheme({
      getFromStore: jest.fn(async () => Promise.reject(new Error('locked'))),
      readNow: () => undefined,
    } as never);
    await broken.load();
    expect(broken.scheme).toBe(Appearance.getColorScheme() === 'dark' ? 'dark' : 'light');
  });
});
