import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import type { ColorScheme } from '@kit/theme/theme.constant';

/** The app's outermost view. */
export function RootView({
  style,
  children,
}: {
  style: StyleProp<ViewStyle>;
  /** The web page follows it; a phone's own parts follow the status bar. */
  scheme?: ColorScheme;
  children: React.ReactNode;
}) {
  return <View style={style}>{children}</View>;
}
