import React from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { themedStyles } from '@kit/theme/app_theme';

/** Where a deck stands, "k / N", read out as "Card k of N". */
export function DeckPosition({ position, count, testID }: { position: number; count: number; testID: string }) {
  const styles = useStyles();
  return (
    <View
      style={styles.position}
      testID={testID}
      accessible
      // The browser drops the name of a view without a role; native readers need none.
      role={Platform.OS === 'web' ? 'img' : undefined}
      accessibilityLabel={`Card ${position} of ${count}`}
    >
      <Text style={styles.positionText}>{`${position} / ${count}`}</Text>
    </View>
  );
}

const useStyles = themedStyles((appColors) =>
  StyleSheet.create({
    position: { alignSelf: 'center', paddingVertical: 12, paddingHorizontal: 16 },
    positionText: { fontSize: 16, fontWeight: '600', color: appColors.text },
  }),
);
