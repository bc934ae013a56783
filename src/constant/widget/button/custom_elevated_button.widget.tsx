/*
 * Draws a full-width, themed button whose caption and screen reader label are both fixed to
 * "Login"; the caller supplies just the action and an optional test ID.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { themedStyles } from '@kit/theme/app_theme';

export interface CustomElevatedButtonProps {
  /**
   * Handed to Pressable as it is, with no guard in between: two quick taps call it twice unless
   * the caller wraps it.
   */
  onPress: () => void;
  testID?: string;
}

/** The filled primary button captioned "Login". */
export function CustomElevatedButton({ onPress, testID }: CustomElevatedButtonProps) {
  const styles = useStyles();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Login"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.caption}>Login</Text>
    </Pressable>
  );
}

/**
 * The radius of 24 is half the minimum height of 48, which makes the ends round. The pressed
 * opacity fades the caption along with the fill.
 */
const useStyles = themedStyles((appColors) =>
  StyleSheet.create({
    button: {
      alignSelf: 'stretch',
      minHeight: 48,
      borderRadius: 24,
      backgroundColor: appColors.primary,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 24,
      elevation: 2,
      shadowColor: '#000',
      shadowOpacity: 0.2,
      shadowRadius: 2,
      shadowOffset: { width: 0, height: 1 },
    },
    pressed: { opacity: 0.85 },
    caption: { color: appColors.onFill, fontSize: 16, fontWeight: '600', textAlign: 'center' },
  }),
);
