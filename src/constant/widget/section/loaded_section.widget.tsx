import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Retryable } from '@services/async/load_state';
import { themedStyles } from '@kit/theme/app_theme';

export interface LoadedSectionProps {
  title: string;
  /** The section's test id; its failed state is `${stateTestID}-failed` with `${stateTestID}-retry`. */
  testID: string;
  stateTestID: string;
  load: Retryable;
  /** What the section says while nothing has arrived, and when that failed. */
  loadingText: string;
  failedText: string;
  /** The loaded content, or null while there is none. */
  children: React.ReactNode | null;
}

/** A card of the Progress screen: its heading, then what loaded, or a failed line with "Try again", or a loading line. */
export const LoadedSection = observer(function LoadedSection({
  title,
  testID,
  stateTestID,
  load,
  loadingText,
  failedText,
  children,
}: LoadedSectionProps) {
  const styles = useSectionStyles();
  let body: React.ReactNode;
  if (children !== null) body = children;
  else if (load.hasFailed)
    body = (
      <View testID={`${stateTestID}-failed`}>
        <Text style={styles.line}>{failedText}</Text>
        <Pressable
          testID={`${stateTestID}-retry`}
          accessibilityRole="button"
          onPress={() => void load.retry()}
          style={styles.button}
        >
          <Text style={styles.buttonText}>Try again</Text>
        </Pressable>
      </View>
    );
  else body = <Text style={styles.line}>{loadingText}</Text>;
  return (
    <View style={styles.section} testID={testID}>
      <Text style={styles.heading} accessibilityRole="header">
        {title}
      </Text>
      {body}
    </View>
  );
});

/** The section's texts and button, for what a section draws inside it. */
export const useSectionStyles = themedStyles((appColors) =>
  StyleSheet.create({
    section: { backgroundColor: appColors.card, borderRadius: 12, padding: 12, gap: 6 },
    heading: { fontSize: 16, fontWeight: '600', color: appColors.text },
    subheading: { fontSize: 14, fontWeight: '600', color: appColors.text, marginTop: 6 },
    line: { fontSize: 14, color: appColors.text },
    button: {
      marginTop: 8,
      minHeight: 44,
      alignSelf: 'flex-start',
      borderRadius: 22,
      paddingHorizontal: 20,
      backgroundColor: appColors.primary,
      justifyContent: 'center',
    },
    buttonText: { color: appColors.onFill, fontSize: 16, fontWeight: '600' },
  }),
);
