import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { useEntryTitleRef } from '@services/navigation/entry_key';

/** The heading of a screen, dialog or sheet: the focus lands here when it opens. */
export function LayerTitle({ style, children }: { style?: StyleProp<ViewStyle>; children: React.ReactNode }) {
  const ref = useEntryTitleRef();
  return (
    <View ref={ref} accessibilityRole="header" tabIndex={-1} style={style}>
      {children}
    </View>
  );
}
