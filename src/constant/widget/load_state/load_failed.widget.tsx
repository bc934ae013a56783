import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Retryable } from '@services/async/load_state';
import { themedStyles } from '@kit/theme/app_theme';
import { usePressGuard } from '@kit/widget/button/press_guard';

// Apart from the load gate: the failed line stands in for code that did not arrive, so it comes
// with the first bundle, and the gate's progress bar need not.
export const LOAD_FAILED_TEXT = 'Could not load this page. Check your connection.';

/** A load that failed with nothing to show: one line and "Try again". */
export function LoadFailedView({
  load,
  text = LOAD_FAILED_TEXT,
  testID = 'load-failed',
}: {
  load: Retryable;
  text?: string;
  testID?: string;
}) {
  const styles = useStyles();
  // One retry in flight: a second press would only start the same request again.
  const once = usePressGuard();
  return (
    <View style={styles.centred} testID={testID}>
      <Text style={styles.line} accessibilityRole="alert">
        {text}
      </Text>
      <Pressable
        testID={`${testID}-retry`}
        accessibilityRole="button"
        onPress={once(() => load.retry())}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.caption}>Try again</Text>
      </Pressable>
    </View>
  );
}

/** A list that loaded with no entries. */
export function EmptyListView({ text, testID }: { text: string; testID: string }) {
  const styles = useStyles();
  return (
    <View style={styles.centred} testID={testID}>
      <Text style={styles.line}>{text}</Text>
    </View>
  );
}

const useStyles = themedStyles((appColors) =>
  StyleSheet.create({
    centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
    line: { fontSize: 15, color: appColors.textMuted, textAlign: 'center' },
    button: {
      marginTop: 16,
      minHeight: 44,
      minWidth: 120,
      borderRadius: 22,
      paddingHorizontal: 20,
      backgroundColor: appColors.primary,
      alignItems: 'center',
      justifyContent: 'center',
    },
    pressed: { opacity: 0.85 },
    caption: { color: appColors.onFill, fontSize: 16, fontWeight: '600' },
  }),
);
