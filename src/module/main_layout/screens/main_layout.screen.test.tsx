import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { customSnackBar } from '../../../constant/widget/snackbar.widget';
import { debugLog } from '../../../services/log/debug_log';
import { registry } from '../../../services/registry/controller_registry';
import { AuthController } from '../../auth/controller/auth.controller';
import { MainLayout } from './main_layout.screen';

// The home body is the topics feature's; here it only has to be there.
jest.mock('../../home/screens/home.screen', () => ({ HomeScreen: () => null }));

// Lets the 250 ms fan-out run to its end inside act().
const settle = () => act(() => jest.advanceTimersByTime(400));

function mount() {
  const storage = {
    store: jest.fn(),
    getFromStore: jest.fn(async () => 't'),
    removeFromStore: jest.fn(async () => true),
  };
  const auth = new AuthController(
    { getUserDetails: jest.fn(), loginUser: jest.fn(), updateEmail: jest.fn(), disableAccount: jest.fn() },
    storage,
  );
  auth.isLoggedIn = true;
  auth.emailController.setText('ada@example.com');
  registry.put(AuthController, auth);
  render(<MainLayout />);
  return { auth, storage };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(customSnackBar, 'notifySuccess').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  registry.reset();
  debugLog.clear();
  jest.restoreAllMocks();
});

describe('MainLayout', () => {
  it('shows the "Home" bar with the avatar, the menu closed', () => {
    mount();
    expect(screen.getByTestId('app-bar-title').props.children).toBe('Home');
    expect(screen.getByTestId('app-bar-avatar')).toBeTruthy();
    expect(screen.queryByLabelText('Logout')).toBeNull();
    expect(screen.getByLabelText('Open menu')).toBeTruthy();
  });

  it('opens the three actions in order, with the badge, and folds them back', () => {
    mount();
    fireEvent.press(screen.getByTestId('fab-menu'));
    settle();
    const labels = ['Logout', 'games', 'Bookmarks'];
    const buttons = labels.map((l) => screen.getByLabelText(l));
    expect(buttons.map((b) => b.props.testID)).toEqual(['fab-logout', 'fab-games', 'fab-bookmarks']);
    expect(screen.getByTestId('fab-bookmarks-badge')).toHaveTextContent('0');
    expect(screen.getAllByLabelText('Close menu')).toHaveLength(2); // the button and the dimmed backdrop

    fireEvent.press(screen.getByTestId('fab-menu'));
    settle();
    expect(screen.queryByLabelText('Logout')).toBeNull();
  });

  it('Logout ends the session with the "Logged out" banner and keeps the e-mail', async () => {
    const { auth, storage } = mount();
    fireEvent.press(screen.getByTestId('fab-menu'));
    settle();
    await act(async () => {
      fireEvent.press(screen.getByTestId('fab-logout'));
    });
    settle();
    expect(storage.removeFromStore).toHaveBeenCalledTimes(1);
    expect(auth.isLoggedIn).toBe(false);
    expect(customSnackBar.notifySuccess).toHaveBeenCalledWith('Logged out');
    expect(auth.emailController.text).toBe('ada@example.com');
  });

  it('the puzzle and bookmarks actions only note the tap for now', () => {
    mount();
    for (const id of ['fab-games', 'fab-bookmarks']) {
      fireEvent.press(screen.getByTestId('fab-menu'));
      settle();
      fireEvent.press(screen.getByTestId(id));
      settle();
    }
    expect(debugLog.lines.filter((l) => l.startsWith('main menu ::: '))).toHaveLength(2);
  });
});
