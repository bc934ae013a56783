/*
 * Renders what customText returns and reads the resulting Text node back by testID to check its
 * props. The first group leaves the theme choice alone and looks at how options become style keys
 * and truncation props. The second switches the shared appTheme to dark around each test, because
 * the colour then also depends on whether the text is nested.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { appTheme } from '@kit/theme/app_theme';
import { darkColors } from '@kit/theme/theme.constant';
import { customText, type CustomTextOptions } from './text.style';
import { TextAncestor } from './text_ancestor';

describe('customText', () => {
  it('with only a text sets no style, so the surrounding default applies', () => {
    render(customText('Plain', { testID: 't' }));
    const node = screen.getByTestId('t');
    // customTextStyle yields an empty object here, which ThemedText passes on as undefined. This
    // holds only under the light scheme: dark would add the ink colour.
    expect(node.props.style).toBeUndefined();
    expect(node.props.numberOfLines).toBeUndefined();
    expect(node.props.ellipsizeMode).toBeUndefined();
  });

  it.each<[string, CustomTextOptions, object]>([
    ['colour', { color: '#FF0000' }, { color: '#FF0000' }],
    ['size', { fontSize: 18 }, { fontSize: 18 }],
    ['slant', { fontStyle: 'italic' }, { fontStyle: 'italic' }],
    ['weight', { fontWeight: '700' }, { fontWeight: '700' }],
    ['alignment', { textAlign: 'justify' }, { textAlign: 'justify' }],
    [
      'decoration in the text colour with its style',
      { color: 'green', textDecoration: 'underline', textDecorationStyle: 'dashed' },
      { textDecorationLine: 'underline', textDecorationColor: 'green', textDecorationStyle: 'dashed' },
    ],
    ['line-through', { textDecoration: 'line-through' }, { textDecorationLine: 'line-through' }],
  ])('applies the given %s', (_name, options, expected) => {
    render(customText('Styled', { ...options, testID: 't' }));
    // toHaveStyle ignores keys beyond the expected ones, so a row proves that its keys are set,
    // not that others are absent.
    expect(screen.getByTestId('t')).toHaveStyle(expected);
  });

  // Keys left out are what lets a nested text inherit its parent's colour and size.
  it('leaves unrelated keys out when one key is given', () => {
    render(customText('Only size', { fontSize: 12, testID: 't' }));
    // toEqual compares the whole object, so a stray colour would fail here.
    expect(screen.getByTestId('t').props.style).toEqual({ fontSize: 12 });
  });

  it.each([
    ['clip', 'clip'],
    ['ellipsis', 'tail'],
    ['fade', 'tail'],
  ] as const)('maps overflow %s to the %s cut', (overflow, mode) => {
    render(customText('A very long topic name', { overflow, numberOfLines: 1, testID: 't' }));
    const node = screen.getByTestId('t');
    expect(node.props.ellipsizeMode).toBe(mode);
    expect(node.props.numberOfLines).toBe(1);
  });
});

describe('customText in the dark theme', () => {
  // choose sets the choice before its first await, so the scheme is already dark when this
  // synchronous act returns; the storage write is not awaited.
  beforeEach(() => act(() => void appTheme.choose('dark')));
  // appTheme is one instance for the whole module, so a choice left at dark would carry over into
  // later tests.
  afterEach(() => act(() => void appTheme.choose('system')));

  it('gives a text of no colour the theme ink, and leaves a given colour alone', () => {
    render(
      <>
        {customText('Plain', { testID: 'plain' })}
        {customText('Red', { color: darkColors.red, testID: 'red' })}
      </>,
    );
    expect(screen.getByTestId('plain')).toHaveStyle({ color: darkColors.ink });
    expect(screen.getByTestId('red')).toHaveStyle({ color: darkColors.red });
  });

  // The ink outside would hide the parent's colour, e.g. a verdict's red around the letter.
  // Jest's Text is a stub that sets no ancestor flag: the flag is given here as a real Text gives it.
  it('sets no colour inside another text, which it inherits from', () => {
    render(
      <TextAncestor.Provider value>
        <Text style={{ color: darkColors.red }}>{customText('Nested', { testID: 't' })}</Text>
      </TextAncestor.Provider>,
    );
    // With the flag true, ThemedText skips the ink even in dark, leaving no keys at all.
    expect(screen.getByTestId('t').props.style).toBeUndefined();
  });
});
