/*
 * Covers the logo's size, opacity and failed load, and the watermark's faintness, width and
 * absence from touch and screen readers.
 */
import React from 'react';
import { Dimensions } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AppLogo, Watermark } from './app_logo';

describe('AppLogo', () => {
  it('draws the icon at the given size and opacity', () => {
    render(<AppLogo size={64} opacity={0.5} />);
    expect(screen.getByTestId('app-logo')).toHaveStyle({ width: 64, height: 64, opacity: 0.5 });
  });

  it('draws nothing once the image fails to load', () => {
    render(<AppLogo />);
    // Jest loads no real image, so the error is fired by hand; it sets the failed state, after
    // which the component returns null.
    fireEvent(screen.getByTestId('app-logo'), 'error', { nativeEvent: { error: 'missing' } });
    expect(screen.queryByTestId('app-logo')).toBeNull();
  });
});

describe('Watermark', () => {
  it('is faint, half the screen wide and lets taps through', () => {
    render(<Watermark />);
    // Hidden from screen readers, so the query must include hidden elements.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('watermark', hidden).props.pointerEvents).toBe('none');
    // Half comes from the default widthFraction of 0.5; reading the window here keeps the check
    // independent of the test device's size, so a width of 750 expects 375.
    const half = Dimensions.get('window').width / 2;
    expect(screen.getByTestId('watermark-logo', hidden)).toHaveStyle({ opacity: 0.06, width: half });
  });

  it("is decoration: hidden from readers by every platform's flag, and unnamed", () => {
    render(<Watermark />);
    const view = screen.getByTestId('watermark', { includeHiddenElements: true });
    // aria-hidden is the one the browser reads; the other two are Android's and iOS's.
    expect(view.props).toMatchObject({
      'aria-hidden': true,
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
    });
    // The logo names itself by default, so this fails if the watermark stops passing the
    // decorative flag.
    expect(
      screen.getByTestId('watermark-logo', { includeHiddenElements: true }).props.accessibilityLabel,
    ).toBeUndefined();
  });
});
