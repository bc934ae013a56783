/*
 * Renders the login button and checks its fill, its caption's style, its accessible name and that
 * one press calls the handler once.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { CustomElevatedButton } from './custom_elevated_button.widget';
import { appColors } from '@kit/theme/theme.constant';

describe('CustomElevatedButton', () => {
  it('is a filled primary button with the white caption "Login" that calls its action', () => {
    const onPress = jest.fn();
    render(<CustomElevatedButton onPress={onPress} testID="login" />);
    const button = screen.getByTestId('login');
    expect(button).toHaveStyle({ backgroundColor: appColors.primary });
    expect(screen.getByText('Login')).toHaveStyle({ color: appColors.white, textAlign: 'center' });
    // The name comes from `accessibilityLabel`, so this fails if the label changes even while the
    // visible caption stays.
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
