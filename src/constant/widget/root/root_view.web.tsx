import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/** The browser needs no gesture root: a plain view keeps gesture code out of the first bundle. */
export function RootView({ style, children }: { style: StyleProp<ViewStyle>; children: React.ReactNode }) {
  return <View style={style}>{children}</View>;
}
