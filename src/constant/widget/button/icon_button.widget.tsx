import React from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { useAppColors } from '@kit/theme/app_theme';
import { Icon, type IconName } from '@kit/widget/icon/icon.widget';

export interface IconButtonProps {
  icon: IconName;
  /** What a screen reader says: the button has no text of its own. */
  label: string;
  onPress: () => void;
  testID: string;
  size?: number;
  color?: string;
  /** The space around the picture, which the caller's layout decides. */
  style?: StyleProp<ViewStyle>;
}

/** A picture that acts as a button, with a touch area a little larger than it looks. */
export function IconButton({ icon, label, onPress, testID, size = 24, color, style }: IconButtonProps) {
  const appColors = useAppColors();
  color ??= appColors.text;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={style}
    >
      <Icon name={icon} size={size} color={color} />
    </Pressable>
  );
}
