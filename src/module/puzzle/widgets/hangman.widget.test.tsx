/*
 * Renders the hangman figure with different counts of wrong letters and checks, through test IDs,
 * which parts are drawn, what the label says and where some parts sit.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { HangmanWidget } from './hangman.widget';

const GALLOWS = ['base', 'post', 'beam', 'rope'];
/**
 * Listed in the order the parts appear, so the first n names are the parts expected after n wrong
 * letters.
 */
const FIGURE = ['head', 'body', 'arm-1', 'arm-2', 'leg-1', 'leg-2'];

const drawn = (id: string) => screen.queryByTestId(`hangman-${id}`) !== null;

describe('HangmanWidget', () => {
  it.each([0, 1, 2, 3, 4, 5, 6, 9])('draws the gallows and %i part(s) of the figure', (wrong) => {
    render(<HangmanWidget wrongGuesses={wrong} />);
    expect(GALLOWS.filter(drawn)).toEqual(GALLOWS);
    // Nine wrong letters still expect six parts: the figure has no more to draw.
    expect(FIGURE.filter(drawn)).toEqual(FIGURE.slice(0, Math.min(wrong, 6)));
    expect(screen.getByLabelText(`Hangman, ${Math.min(wrong, 6)} of 6 wrong letters`)).toBeTruthy();
  });

  it('places the parts on the 100 × 150 area, the head unscaled and outlined', () => {
    render(<HangmanWidget wrongGuesses={6} />);
    const head = screen.getByTestId('hangman-head').props;
    expect([head.cx, head.cy, head.r]).toEqual([80, 52.5, 20]);
    // Outline only: "none" reaches the native view as no fill.
    expect(head.fill).toBeNull();
    // Fractions times the area: 0.9999 × 100 = 99.99 and 0.5 × 150 = 75.
    const secondArm = screen.getByTestId('hangman-arm-2').props;
    expect([secondArm.x1, secondArm.y1, secondArm.x2, secondArm.y2]).toEqual([99.99, 75, 80, 75]);
    const secondLeg = screen.getByTestId('hangman-leg-2').props;
    expect([secondLeg.x1, secondLeg.y1, secondLeg.x2, secondLeg.y2]).toEqual([80, 90, 95, 127.5]);
  });
});
