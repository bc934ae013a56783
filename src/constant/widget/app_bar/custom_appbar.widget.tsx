// CONTRACT STUB — the auth helper replaces the body; keep the exported names and props.
import React from 'react';
import { Text, View } from 'react-native';

export interface CustomAppBarProps {
  title?: string;
  /** The profile screen hides its own avatar. */
  showAvatar?: boolean;
}

export const APP_BAR_HEIGHT = 60;

export function CustomAppBar({ title }: CustomAppBarProps) {
  return (
    <View style={{ height: APP_BAR_HEIGHT }}>
      <Text>{title ?? 'Vorlanta'}</Text>
    </View>
  );
}
