/*
 * Wraps the app in one plain View that takes the caller's style unchanged.
 */
import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/** The app's outermost view. */
export function RootView({ style, children }: { style: StyleProp<ViewStyle>; children: React.ReactNode }) {
  return <View style={style}>{children}</View>;
}
