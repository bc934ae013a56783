import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AuthController } from '../../../module/auth/controller/auth.controller';
import { UserDetail, UserModel } from '../../../module/auth/model/user.model';
import { ProfileScreen } from '../../../module/profile/screens/profile.screen';
import { debugLog } from '../../../services/log/debug_log';
import { navigation } from '../../../services/navigation/navigation.service';
import { registry } from '../../../services/registry/controller_registry';
import { CustomAppBar } from './custom_appbar.widget';

function withUser(user: UserModel | undefined) {
  if (!user) return;
  const auth = new AuthController();
  auth.user = user;
  registry.put(AuthController, auth);
  return auth;
}

afterEach(() => {
  registry.reset();
  navigation.reset();
  debugLog.clear();
  jest.restoreAllMocks();
});

describe('CustomAppBar', () => {
  it.each([
    ['no session controller', 'N/A', undefined],
    ['an empty user', 'N/A', new UserModel()],
    ['an empty e-mail', 'N/A', new UserModel({ email: '' })],
    ['an e-mail', 'A', new UserModel({ email: 'ada@example.com' })],
    [
      'details without a picture',
      'Z',
      new UserModel({ email: 'zoe@x.io', userDetail: new UserDetail({ username: 'z' }) }),
    ],
  ])('with %s the avatar reads %j', (_n, letter, user) => {
    withUser(user);
    render(<CustomAppBar />);
    expect(screen.getByTestId('app-bar-title').props.children).toBe('Vorlanta');
    expect(screen.getByTestId('app-bar-avatar-text').props.children).toBe(letter);
    expect(screen.queryByTestId('app-bar-avatar-image')).toBeNull();
  });

  it('shows the picture, and an empty avatar with a debug line when it fails', () => {
    withUser(
      new UserModel({ email: 'ada@example.com', userDetail: new UserDetail({ displayImageUrl: 'https://img/a.png' }) }),
    );
    render(<CustomAppBar title="Home" />);
    expect(screen.getByTestId('app-bar-title').props.children).toBe('Home');
    const image = screen.getByTestId('app-bar-avatar-image');
    expect(image.props.source).toEqual({ uri: 'https://img/a.png' });
    expect(screen.queryByTestId('app-bar-avatar-text')).toBeNull();

    fireEvent(image, 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.queryByTestId('app-bar-avatar-image')).toBeNull();
    expect(screen.queryByTestId('app-bar-avatar-text')).toBeNull();
    expect(debugLog.lines).toContain('Error loading image data');
  });

  it('reads the user once: a later change does not redraw it', () => {
    const auth = withUser(new UserModel({ email: 'ada@example.com' }))!;
    render(<CustomAppBar />);
    auth.user = new UserModel({ email: 'bob@example.com' });
    screen.rerender(<CustomAppBar />);
    expect(screen.getByTestId('app-bar-avatar-text').props.children).toBe('A');
  });

  it('the avatar opens the profile; the profile variant has none', () => {
    withUser(new UserModel({ email: 'ada@example.com' }));
    const push = jest.spyOn(navigation, 'push');
    render(<CustomAppBar />);
    fireEvent.press(screen.getByTestId('app-bar-avatar'));
    expect((push.mock.calls[0][0]() as React.ReactElement).type).toBe(ProfileScreen);

    screen.rerender(<CustomAppBar title="Profile" showAvatar={false} />);
    expect(screen.queryByTestId('app-bar-avatar')).toBeNull();
  });
});
