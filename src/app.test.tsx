/*
 * Renders the root component and checks which screen it shows as the session changes, then the
 * "/subtopics" route and the links of the top bar. The session, the registry and the navigation
 * are shared by all tests, so afterEach resets them; without that, a token or controller would
 * leak into the next test. Requests are observed or answered through spies on
 * HttpClient.prototype.
 */
import React from 'react';
import { session } from '@services/session/session.service';
import { runInAction } from 'mobx';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Quenvy, appBarLinks } from './app';
import { customPopUpLoader } from '@kit/widget/pop_up/pop_up.widget';
import { AuthController } from '@features/auth';
import { UserDetail, UserModel } from '@features/auth';
import { ProfileScreen } from '@features/profile';
import { NoInternetListenController } from '@services/connectivity/no_internet.controller';
import { answered } from '@services/http/fake_results';
import { HttpClient } from '@services/http/http_client';
import { navigation } from '@services/navigation/navigation.service';
import { registry } from '@services/registry/controller_registry';

// Jest moves these mocks above the imports, so they are in place before ./app loads its screens.
jest.mock('@features/home/screens/home.screen', () => ({ HomeScreen: () => null }));
jest.mock('@features/sub_topic/screens/sub_topic.screen', () => {
  // A mock factory runs before the imports of this file, so it fetches Text by itself.
  const { Text: T } = jest.requireActual('react-native');
  return {
    SubTopicScreen: (p: { id: string; title: string; description: string }) => (
      <T testID="subtopics">{`${p.id}|${p.title}|${p.description}`}</T>
    ),
  };
});
// Wraps the real loader instead of replacing it: its calls are recorded and it still appears on
// screen.
jest.mock('@kit/widget/pop_up/pop_up.widget', () => {
  const actual = jest.requireActual('@kit/widget/pop_up/pop_up.widget');
  return { ...actual, customPopUpLoader: jest.fn(actual.customPopUpLoader) };
});

// Banners and progress bars animate frame by frame: on fake timers no frame lands after a test.
beforeEach(() => jest.useFakeTimers());

afterEach(async () => {
  // Real timers come back first, so that the awaits below do not depend on a clock nobody
  // advances.
  jest.useRealTimers();
  registry.reset();
  navigation.reset();
  await session.end(await session.readToken());
  jest.restoreAllMocks();
});

describe('Quenvy', () => {
  it('without a stored token shows the login screen and sends nothing', async () => {
    const get = jest.spyOn(HttpClient.prototype, 'getData');
    render(<Quenvy />);
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    // Lets pending promises settle, so that a request sent shortly after the first render would be
    // noticed by the next check.
    await act(async () => undefined);
    expect(get).not.toHaveBeenCalled();
    expect(registry.isRegistered(NoInternetListenController)).toBe(true);
  });

  it('with a student token: login under "Checking session", then the main layout', async () => {
    await session.keepToken('t0');
    // Assigned only when getData is called, so the reply can be given after the waiting state has
    // been checked.
    let answer!: (v: unknown) => void;
    // Every client, the one bound to the stored token included.
    jest
      .spyOn(HttpClient.prototype, 'getData')
      .mockImplementation(() => new Promise((r) => (answer = (json) => r(answered(json)))));
    render(<Quenvy />);

    await waitFor(() => expect(customPopUpLoader).toHaveBeenCalledWith('Checking session', false, false));
    // Shown beneath the loader, out of the reader's reach until it closes.
    expect(screen.getByTestId('login-screen', { includeHiddenElements: true })).toBeTruthy();
    // Queries skip hidden elements by default: found above but not here means mounted yet hidden.
    expect(screen.queryByTestId('login-screen')).toBeNull();
    expect(screen.getByText('Checking session')).toBeTruthy();

    await act(async () => answer({ data: { id: 'u1', email: 'ada@example.com', role: 'STUDENT' } }));
    expect(screen.getByTestId('main-layout')).toBeTruthy();
    expect(screen.queryByText('Checking session')).toBeNull();
  });

  it('keeps the registered controllers across rebuilds and switches home on isLoggedIn', async () => {
    render(<Quenvy />);
    const auth = registry.find(AuthController);
    screen.rerender(<Quenvy />);
    // toBe compares identity, so an equal but newly created controller would fail.
    expect(registry.find(AuthController)).toBe(auth);

    // runInAction makes the change a MobX action, and act lets React render the result before the
    // check.
    await act(async () => runInAction(() => (auth.isLoggedIn = true)));
    expect(screen.getByTestId('main-layout')).toBeTruthy();
    await act(async () => runInAction(() => (auth.isLoggedIn = false)));
    expect(screen.getByTestId('login-screen')).toBeTruthy();
  });

  it('opens "/subtopics" with its three parameters', async () => {
    render(<Quenvy />);
    await act(async () => {
      // "&" and "?" have a meaning in URLs, so they show that the values arrive unchanged.
      navigation.pushNamed('/subtopics', { id: 't1', title: 'Algebra & more', description: 'x?y' });
    });
    expect(screen.getByTestId('subtopics')).toHaveTextContent('t1|Algebra & more|x?y');
  });

  it("gives the top bar the session's user and a way to the profile", () => {
    // No controller is registered yet, and reading the user must give undefined instead of
    // throwing.
    expect(appBarLinks.readUser()).toBeUndefined();
    const auth = registry.put(AuthController, new AuthController());
    auth.user = new UserModel({
      email: 'ada@example.com',
      userDetail: new UserDetail({ displayImageUrl: 'https://img/a.png' }),
    });
    expect(appBarLinks.readUser()).toEqual({ email: 'ada@example.com', displayImageUrl: 'https://img/a.png' });

    const push = jest.spyOn(navigation, 'push');
    appBarLinks.openProfile();
    // push receives a function that builds the screen; calling it and comparing the element's type
    // avoids rendering the profile.
    expect((push.mock.calls[0][0]() as React.ReactElement).type).toBe(ProfileScreen);
  });
});
