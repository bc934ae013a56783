// PLACEHOLDER — the kit engineer owns and replaces this file (keep `AppLogo` {size} and `Watermark`).
import React from 'react';
import { View } from 'react-native';
export function AppLogo({ size = 48 }: { size?: number; opacity?: number }) {
  return <View style={{ width: size, height: size }} />;
}
export function Watermark() {
  return null;
}
