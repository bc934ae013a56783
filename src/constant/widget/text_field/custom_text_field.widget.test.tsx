/*
 * Renders the text field around a TextHolder and checks its look, its two-way link with the
 * holder, when error messages appear, and the eye button. The field keeps neither the text nor the
 * hidden flag: the text lives in the holder and the flag with the parent, so the tests drive both
 * from outside.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CustomTextFormField } from './custom_text_field.widget';
import { TextHolder } from './text_holder';
import { appColors } from '@kit/theme/theme.constant';

/**
 * Trims first, so a text of spaces alone counts as empty too. Undefined means valid.
 */
const required = (t: string) => (t.trim() === '' ? 'Please enter your email' : undefined);

describe('CustomTextFormField', () => {
  it('shows the label in the primary colour followed by a red asterisk, and the hint', () => {
    render(<CustomTextFormField holder={new TextHolder()} label="Email" hint="Enter email" testID="email" />);
    const label = screen.getByTestId('email-label');
    expect(label).toHaveStyle({ color: appColors.primary });
    // The asterisk is a Text nested in the label, so it is part of the label's content but can be
    // found and coloured by itself.
    expect(label).toHaveTextContent('Email *');
    expect(screen.getByText(' *')).toHaveStyle({ color: appColors.red });
    const input = screen.getByTestId('email');
    expect(input.props.placeholder).toBe('Enter email');
    expect(input.props.accessibilityLabel).toBe('Email');
    // The border of a field that is neither focused nor in error.
    expect(screen.getByTestId('email-box')).toHaveStyle({ borderColor: appColors.primary });
  });

  // The input is controlled: the typed text goes to the holder and comes back as the value, so
  // both are checked.
  it('writes what the user types into the holder', () => {
    const holder = new TextHolder();
    render(<CustomTextFormField holder={holder} label="Email" testID="email" />);
    fireEvent.changeText(screen.getByTestId('email'), 'ann@example.com');
    expect(holder.text).toBe('ann@example.com');
    expect(screen.getByTestId('email').props.value).toBe('ann@example.com');
  });

  // No prop changes here. The redraw comes only from the field being an observer that read the
  // holder's text while rendering.
  it('redraws when the holder changes from outside', () => {
    const holder = new TextHolder('old@example.com');
    render(<CustomTextFormField holder={holder} label="Email" testID="email" />);
    expect(screen.getByTestId('email').props.value).toBe('old@example.com');
    // A controller clearing the field is seen at once.
    act(() => holder.clear());
    expect(screen.getByTestId('email').props.value).toBe('');
  });

  describe('validation', () => {
    it('shows nothing before a submit or an edit', () => {
      // The empty holder already fails the validator; the message is absent only because
      // showErrors is not set.
      render(<CustomTextFormField holder={new TextHolder()} label="Email" validator={required} testID="email" />);
      expect(screen.queryByTestId('email-error')).toBeNull();
    });

    it('shows the message and the error border once errors are asked for', () => {
      render(
        <CustomTextFormField holder={new TextHolder()} label="Email" validator={required} showErrors testID="email" />,
      );
      expect(screen.getByTestId('email-error')).toHaveTextContent('Please enter your email');
      expect(screen.getByTestId('email-box')).toHaveStyle({ borderColor: appColors.error });
    });

    it('typing alone shows no message: only the form decides when to check', () => {
      const holder = new TextHolder();
      const view = render(<CustomTextFormField holder={holder} label="Email" validator={required} testID="email" />);
      // The text is still invalid after this edit, so the missing message shows that an edit does
      // not start the check.
      fireEvent.changeText(screen.getByTestId('email'), '');
      expect(screen.queryByTestId('email-error')).toBeNull();
      // The same holder with showErrors added, as a form does on submit.
      view.rerender(
        <CustomTextFormField holder={holder} label="Email" validator={required} showErrors testID="email" />,
      );
      expect(screen.getByTestId('email-error')).toHaveTextContent('Please enter your email');
      // Once errors are on, the message is worked out again from the holder's text at each render,
      // so a valid text clears it at once without another submit.
      fireEvent.changeText(screen.getByTestId('email'), 'a@b.c');
      expect(screen.queryByTestId('email-error')).toBeNull();
      expect(screen.getByTestId('email-box')).toHaveStyle({ borderColor: appColors.primary });
    });
  });

  describe('hidden text', () => {
    // An absent flag differs from false: absent gives no eye at all, while false keeps the eye and
    // shows the characters.
    it('is a plain field without an eye when no hidden flag is given', () => {
      render(<CustomTextFormField holder={new TextHolder()} label="Email" testID="email" />);
      expect(screen.queryByTestId('email-eye')).toBeNull();
      expect(screen.getByTestId('email').props.secureTextEntry).toBe(false);
    });

    // The label names what a press will do and the icon shows the present state, so hidden text
    // pairs "Show password" with the crossed-out eye.
    it.each([
      [true, 'Show password', 'icon-eye-off', true],
      [false, 'Hide password', 'icon-eye', false],
    ])('hidden=%s: eye labelled %s, drawn as %s, secure=%s', (hidden, label, icon, secure) => {
      render(<CustomTextFormField holder={new TextHolder('pw')} label="Password" hidden={hidden} testID="pw" />);
      const eye = screen.getByTestId('pw-eye');
      expect(eye.props.accessibilityLabel).toBe(label);
      expect(screen.getByTestId(icon)).toBeTruthy();
      expect(screen.getByTestId('pw').props.secureTextEntry).toBe(secure);
    });

    it('calls the toggle action from the eye and follows the new flag', () => {
      // A parent that owns the flag, as the field only reports the press and draws what it is
      // given.
      function Form() {
        const [hidden, setHidden] = React.useState(true);
        return (
          <CustomTextFormField
            holder={new TextHolder('secret')}
            label="Password"
            hidden={hidden}
            onToggleHidden={() => setHidden((h) => !h)}
            testID="pw"
          />
        );
      }
      render(<Form />);
      expect(screen.getByTestId('pw').props.secureTextEntry).toBe(true);
      fireEvent.press(screen.getByTestId('pw-eye'));
      expect(screen.getByTestId('pw').props.secureTextEntry).toBe(false);
      expect(screen.getByLabelText('Hide password')).toBeTruthy();
      // The second press proves that the toggle works in both directions.
      fireEvent.press(screen.getByTestId('pw-eye'));
      expect(screen.getByTestId('pw').props.secureTextEntry).toBe(true);
    });
  });
});
