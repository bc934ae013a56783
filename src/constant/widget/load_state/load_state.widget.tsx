import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Retryable } from '@services/async/load_state';
import { appColors } from '@kit/theme/theme.constant';
import { usePressGuard } from '@kit/widget/button/press_guard';
import { ThinProgressBar } from '@kit/widget/progress/thin_progress_bar.widget';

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
  return (
    <View style={styles.centred} testID={testID}>
      <Text style={styles.line}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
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
  caption: { color: appColors.white, fontSize: 16, fontWeight: '600' },
});

export interface LoadGateProps {
  load: Retryable & { readonly isLoading: boolean };
  isEmpty: boolean;
  /** The screen's own test ids: `${testID}-progress`, `-failed`, `-empty`. */
  testID: string;
  /** Without one, an empty list draws its (empty) body. */
  emptyText?: string;
  failedText?: string;
  /** Lists that refresh under the student's eyes keep their entries while they load. */
  progressOnlyWhenEmpty?: boolean;
  /** Lists that never show a loading bar. */
  noProgress?: boolean;
  children: () => React.ReactNode;
}

/**
 * A loaded list's body, or what stands in its place: the bar while it loads, the failed line
 * when it failed with nothing to show, the empty line when it holds nothing.
 */
export const LoadGate = observer(function LoadGate({
  load,
  isEmpty,
  testID,
  emptyText,
  failedText,
  progressOnlyWhenEmpty = false,
  noProgress = false,
  children,
}: LoadGateProps) {
  if (!noProgress && load.isLoading && (isEmpty || !progressOnlyWhenEmpty)) {
    return <ThinProgressBar testID={`${testID}-progress`} />;
  }
  if (isEmpty && load.hasFailed && !load.isLoading) {
    return <LoadFailedView load={load} text={failedText} testID={`${testID}-failed`} />;
  }
  if (isEmpty && emptyText !== undefined) return <EmptyListView text={emptyText} testID={`${testID}-empty`} />;
  return <>{children()}</>;
});
