/*
 * Renders one muted, centred line for ratings that still wait to be sent. The component reads the
 * length of the controller's pending list while it renders as a MobX observer, so an observable
 * list redraws the line.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { themedStyles } from '@kit/theme/app_theme';

/**
 * Just 1 takes the singular; 0 would give "0 ratings waiting to be sent", but the component
 * returns before that.
 */
export function pendingText(count: number): string {
  return count === 1 ? '1 rating waiting to be sent' : `${count} ratings waiting to be sent`;
}

/** How many ratings this device still holds for the server; nothing when none wait. */
export const PendingRatingsLine = observer(function PendingRatingsLine({
  controller,
  testID,
}: {
  /**
   * Only the length is read, so the entries can stay unknown here.
   */
  controller: { readonly pending: readonly unknown[] };
  testID: string;
}) {
  const styles = useStyles();
  const count = controller.pending.length;
  if (count === 0) return null;
  return (
    <Text style={styles.line} testID={testID} accessibilityLiveRegion="polite" aria-live="polite">
      {pendingText(count)}
    </Text>
  );
});

const useStyles = themedStyles((appColors) =>
  StyleSheet.create({
    line: { fontSize: 14, color: appColors.textMuted, textAlign: 'center', paddingVertical: 6 },
  }),
);
