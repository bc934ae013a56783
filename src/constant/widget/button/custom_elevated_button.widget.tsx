// CONTRACT STUB — the kit helper replaces the body; keep the exported names and props.
import React from 'react';
import { Pressable, Text } from 'react-native';

export interface CustomElevatedButtonProps {
  onPress: () => void;
  testID?: string;
}

/** The filled primary button captioned "Login". */
export function CustomElevatedButton({ onPress, testID }: CustomElevatedButtonProps) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel="Login" onPress={onPress}>
      <Text>Login</Text>
    </Pressable>
  );
}
