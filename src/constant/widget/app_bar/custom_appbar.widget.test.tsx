/*
 * Renders the app bar inside a links provider whose user is a variable the tests set, then checks
 * the title, the avatar's content and the profile press. The bar reads the user while it mounts,
 * so a test must assign the user before it renders.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { debugLog } from '@services/log/debug_log';
import { AppBarLinksProvider, CustomAppBar, type AppBarUser } from './custom_appbar.widget';

/**
 * readUser closes over this variable, so assigning it changes what the next mounted bar sees
 * without building new links.
 */
let current: AppBarUser | undefined;
const openProfile = jest.fn();
const links = { readUser: () => current, openProfile };

function renderBar(bar: React.ReactElement = <CustomAppBar />) {
  return render(<AppBarLinksProvider value={links}>{bar}</AppBarLinksProvider>);
}

// The user, the mock's calls and the debug log outlive a single test; without this reset a log
// line from an earlier test could satisfy a later check.
afterEach(() => {
  current = undefined;
  openProfile.mockClear();
  debugLog.clear();
});

describe('CustomAppBar', () => {
  it.each([
    ['no session', 'N/A', undefined],
    ['an empty user', 'N/A', {}],
    ['an empty e-mail', 'N/A', { email: '' }],
    ['an e-mail', 'A', { email: 'ada@example.com' }],
  ])('with %s the avatar reads %j', (_n, letter, user) => {
    current = user;
    renderBar();
    expect(screen.getByTestId('app-bar-title').props.children).toBe('Vorlanta');
    expect(screen.getByTestId('app-bar-avatar-text').props.children).toBe(letter);
    expect(screen.queryByTestId('app-bar-avatar-image')).toBeNull();
  });

  it('shows the picture, and an empty avatar with a debug line when it fails', () => {
    current = { email: 'ada@example.com', displayImageUrl: 'https://img/a.png' };
    renderBar(<CustomAppBar title="Home" />);
    expect(screen.getByTestId('app-bar-title').props.children).toBe('Home');
    const image = screen.getByTestId('app-bar-avatar-image');
    expect(image.props.source).toEqual({ uri: 'https://img/a.png' });
    expect(screen.queryByTestId('app-bar-avatar-text')).toBeNull();

    // The event runs the image's onError, which logs the line and marks the picture as failed.
    fireEvent(image, 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.queryByTestId('app-bar-avatar-image')).toBeNull();
    // No letter steps in: the address is still set, so the e-mail branch is not reached even
    // though an e-mail is there.
    expect(screen.queryByTestId('app-bar-avatar-text')).toBeNull();
    expect(debugLog.lines).toContain('Error loading image data');
  });

  it('reads the user once: a later change does not redraw it', () => {
    current = { email: 'ada@example.com' };
    renderBar();
    current = { email: 'bob@example.com' };
    // Rerendering the same tree keeps the mounted bar and its state, so the avatar stays at "A"
    // instead of turning to "B"; a fresh render would read the new user.
    screen.rerender(
      <AppBarLinksProvider value={links}>
        <CustomAppBar />
      </AppBarLinksProvider>,
    );
    expect(screen.getByTestId('app-bar-avatar-text').props.children).toBe('A');
  });

  it('the avatar opens the profile; the profile variant has none', () => {
    current = { email: 'ada@example.com' };
    renderBar();
    fireEvent.press(screen.getByTestId('app-bar-avatar'));
    expect(openProfile).toHaveBeenCalledTimes(1);

    screen.rerender(
      <AppBarLinksProvider value={links}>
        <CustomAppBar title="Profile" showAvatar={false} />
      </AppBarLinksProvider>,
    );
    expect(screen.queryByTestId('app-bar-avatar')).toBeNull();
  });
});
