// CONTRACT STUB — the kit helper replaces the body; keep the exported names and signatures.
import React from 'react';
import { Text, type TextStyle } from 'react-native';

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

export function customText(text: string, options: CustomTextOptions = {}): React.ReactElement {
  return <Text testID={options.testID}>{text}</Text>;
}
