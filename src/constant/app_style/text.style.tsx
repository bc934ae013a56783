import React, { useContext } from 'react';
import { Text, type TextStyle } from 'react-native';
import { useColorSchemeOfApp } from '@kit/theme/app_theme';
import { palettes } from '@kit/theme/theme.constant';
import { TextAncestor } from './text_ancestor';

export interface CustomTextOptions {
  color?: string;
  fontSize?: number;
  fontStyle?: TextStyle['fontStyle'];
  fontWeight?: TextStyle['fontWeight'];
  overflow?: 'clip' | 'ellipsis' | 'fade';
  textAlign?: TextStyle['textAlign'];
  textDecoration?: 'underline' | 'line-through' | 'none';
  textDecorationStyle?: TextStyle['textDecorationStyle'];
  numberOfLines?: number;
  testID?: string;
}

// RN has no fade; a trailing ellipsis is the nearest visible cut.
const ellipsizeModes = { clip: 'clip', ellipsis: 'tail', fade: 'tail' } as const;

/** Builds only the keys that were given, so the rest inherits from the enclosing text. */
export function customTextStyle(options: CustomTextOptions): TextStyle {
  const style: TextStyle = {};
  if (options.color !== undefined) style.color = options.color;
  if (options.fontSize !== undefined) style.fontSize = options.fontSize;
  if (options.fontStyle !== undefined) style.fontStyle = options.fontStyle;
  if (options.fontWeight !== undefined) style.fontWeight = options.fontWeight;
  if (options.textAlign !== undefined) style.textAlign = options.textAlign;
  if (options.textDecoration !== undefined) {
    style.textDecorationLine = options.textDecoration;
    // The line follows the text colour; without a colour it inherits like the text does.
    if (options.color !== undefined) style.textDecorationColor = options.color;
  }
  if (options.textDecorationStyle !== undefined) style.textDecorationStyle = options.textDecorationStyle;
  return style;
}

/**
 * A text without a colour of its own takes the surrounding one; outside any text, the dark theme
 * gives it the theme's ink where the light one leaves the platform's black.
 */
function ThemedText({ text, options }: { text: string; options: CustomTextOptions }) {
  const nested = useContext(TextAncestor);
  const scheme = useColorSchemeOfApp();
  const style = customTextStyle(
    options.color === undefined && !nested && scheme === 'dark' ? { ...options, color: palettes.dark.ink } : options,
  );
  return (
    <Text
      testID={options.testID}
      style={Object.keys(style).length > 0 ? style : undefined}
      numberOfLines={options.numberOfLines}
      ellipsizeMode={options.overflow !== undefined ? ellipsizeModes[options.overflow] : undefined}
    >
      {text}
    </Text>
  );
}

export function customText(text: string, options: CustomTextOptions = {}): React.ReactElement {
  return <ThemedText text={text} options={options} />;
}
