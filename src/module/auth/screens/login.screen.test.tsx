/*
 * Drives the rendered login screen by test IDs and watches what reaches the controller. A real
 * `AuthController` is registered over fake services, with its `loginUser` replaced by a spy, so
 * the tests see whether a login would be sent without running one. They cover the field checks,
 * the keyboard's action key, the password eye and the link to the terms. Registry and navigation
 * are shared, so each test ends by resetting them.
 */
import { asResults } from '@services/http/fake_results';
import { SessionService } from '@services/session/session.service';
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { navigation } from '@services/navigation/navigation.service';
import { registry } from '@services/registry/controller_registry';
import { AuthController } from '../controller/auth.controller';
import { LoginScreen } from './login.screen';
import { TermsAndConditionsScreen } from './terms_condition.screen';

/**
 * The controller must be registered before `render`, so that the screen works with this instance
 * and not another. It is returned with the spy so that tests can read its state.
 */
function mountLogin() {
  const auth = new AuthController(
    asResults({
      getUserDetails: jest.fn(),
      loginUser: jest.fn(),
      updateEmail: jest.fn(),
      disableAccount: jest.fn(),
      logout: jest.fn(async () => undefined),
    }),
    new SessionService({
      store: jest.fn(),
      getFromStore: jest.fn(async () => undefined),
      removeFromStore: jest.fn(async () => true),
    }),
    { getDeviceInfo: jest.fn() },
  );
  registry.put(AuthController, auth);
  // Resolves at once and does nothing else, so a valid press never gets as far as the device or
  // repository fakes.
  const login = jest.spyOn(auth, 'loginUser').mockResolvedValue(undefined);
  render(<LoginScreen />);
  return { auth, login };
}

/**
 * Only changes the text; no check runs until the button or the password's action key is used.
 */
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const pressLogin = () => fireEvent.press(screen.getByTestId('login-button'));

// Restoring the mocks also takes the spies off `TextInput.prototype` and `navigation`, whose call
// counts would otherwise carry over into later tests.
afterEach(() => {
  registry.reset();
  navigation.reset();
  jest.restoreAllMocks();
});

describe('LoginScreen', () => {
  it('shows the icon, title, fields and the terms line', () => {
    mountLogin();
    expect(screen.getByText('Vorlanta')).toBeTruthy();
    expect(screen.getByPlaceholderText('Email here')).toBeTruthy();
    expect(screen.getByPlaceholderText('Password here')).toBeTruthy();
    expect(screen.getByText('By signing in you agree to the  terms and conditions')).toBeTruthy();
    // `queryByText` returns null for missing text, where `getByText` would throw. No message may
    // show before the first press.
    expect(screen.queryByText('Email is required')).toBeNull();
  });

  // Undefined in the last two columns means that no message is expected. The third row shows that
  // a password of blanks alone counts as missing.
  it.each([
    ['', '', 'Email is required', 'Password is required'],
    ['ada@example.c', 'pw', 'Enter valid email', undefined],
    ['ada@example.com', '   ', undefined, 'Password is required'],
  ])('email %j / password %j: messages and nothing sent', (email, password, emailMsg, passwordMsg) => {
    const { login } = mountLogin();
    type('login-email', email);
    type('login-password', password);
    pressLogin();
    expect(login).not.toHaveBeenCalled();
    // When no error is shown the query gives null and the optional chain gives undefined, which
    // matches the undefined in the table.
    expect(screen.queryByTestId('login-email-error')?.props.children).toBe(emailMsg);
    expect(screen.queryByTestId('login-password-error')?.props.children).toBe(passwordMsg);
  });

  it('checks only on press: messages stay while typing, then clear on the next valid press', () => {
    const { login } = mountLogin();
    pressLogin();
    // Capitals and outer blanks are acceptable here: the check trims the text, and its pattern
    // takes both cases.
    type('login-email', '  Ada@Example.com ');
    type('login-password', 'secret');
    expect(screen.getByText('Email is required')).toBeTruthy();
    expect(screen.getByText('Password is required')).toBeTruthy();

    // The second press checks again, which removes both messages and lets the login through once.
    pressLogin();
    expect(screen.queryByText('Email is required')).toBeNull();
    expect(screen.queryByText('Password is required')).toBeNull();
    expect(login).toHaveBeenCalledTimes(1);
  });

  it('the action key of the e-mail moves to the password; that of the password signs in', () => {
    const { login } = mountLogin();
    // Spied on the prototype because the test has no hold on the field instances the screen
    // creates.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    type('login-email', 'ada@example.com');
    fireEvent(screen.getByTestId('login-email'), 'submitEditing');
    expect(focus).toHaveBeenCalledTimes(1);
    // `contexts` keeps the `this` of each call, so its `testID` tells which field received the
    // focus.
    expect((focus.mock.contexts[0] as unknown as { props: { testID?: string } }).props.testID).toBe('login-password');
    expect(login).not.toHaveBeenCalled();

    // Checked as a press of "Login" is: nothing is sent while the password is empty.
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    expect(screen.getByText('Password is required')).toBeTruthy();
    expect(login).not.toHaveBeenCalled();
    type('login-password', 'secret');
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    expect(login).toHaveBeenCalledTimes(1);
  });

  it('the eye button flips the hidden password', () => {
    const { auth } = mountLogin();
    // Queried anew on each call, so the props come from the latest render and not from before the
    // press.
    const field = () => screen.getByTestId('login-password');
    expect(field().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('login-password-eye'));
    expect(auth.isPasswordHidden).toBe(false);
    expect(field().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByTestId('login-password-eye'));
    expect(field().props.secureTextEntry).toBe(true);
  });

  it('shows what the e-mail holder keeps (the last user after logout)', () => {
    // The default services are enough here, as the test only reads the text holder. The text is
    // set before rendering, so the first render has to show it.
    const auth = new AuthController();
    auth.emailController.setText('ada@example.com');
    registry.put(AuthController, auth);
    render(<LoginScreen />);
    expect(screen.getByTestId('login-email').props.value).toBe('ada@example.com');
  });

  it('the terms link opens the terms screen', () => {
    mountLogin();
    // The spy has no replacement, so the real `push` still runs; the reset after the test clears
    // the screen it opened.
    const push = jest.spyOn(navigation, 'push');
    fireEvent.press(screen.getByTestId('terms-link'));
    expect(push).toHaveBeenCalledTimes(1);
    // `push` is given a function that builds the screen. Calling it yields an element whose type
    // can be compared without rendering it.
    const pushed = push.mock.calls[0][0]() as React.ReactElement;
    expect(pushed.type).toBe(TermsAndConditionsScreen);
  });
});
