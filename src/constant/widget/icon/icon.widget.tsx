// CONTRACT STUB — the kit helper replaces the body with SVG icons; keep the exported names.
import React from 'react';
import { Text } from 'react-native';

export type IconName =
  | 'menu' | 'close' | 'logout' | 'gamepad' | 'bookmark' | 'bookmark-outline' | 'check' | 'warning'
  | 'error' | 'wifi' | 'wifi-off' | 'eye' | 'eye-off' | 'back' | 'play' | 'person' | 'refresh' | 'volume';

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  accessibilityLabel?: string;
}

export function Icon({ name, size = 24, color = '#000' }: IconProps) {
  return <Text style={{ fontSize: size * 0.6, color }}>{name}</Text>;
}
