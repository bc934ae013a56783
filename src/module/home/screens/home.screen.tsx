// PLACEHOLDER — the topics helper replaces this file.
import React from 'react';
import { View } from 'react-native';
export function HomeScreen() {
  return <View testID="home-screen" />;
}
