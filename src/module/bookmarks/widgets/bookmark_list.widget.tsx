import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { CustomAppBar } from '@kit/widget/app_bar/custom_appbar.widget';
import { Watermark } from '@kit/widget/app_logo';
import { LoadGate } from '@kit/widget/load_state/load_state.widget';
import type { LoadState } from '@services/async/load_state';
import { themedStyles } from '@kit/theme/app_theme';
import { NumberedBookmarkCard } from './bookmark_card.widget';

export interface BookmarkRow {
  key: string;
  html: string | null;
  /** Absent when the entry has nothing to open. */
  open?: () => void;
}

/** A bookmark list screen's frame: its bar, the watermark and the numbered cards. */
export function BookmarkList({
  testID,
  title,
  cardTestId,
  rows,
  action,
  load,
  failedText,
}: {
  testID: string;
  title: string;
  /** The controller's load of this list. */
  load: LoadState;
  failedText: string;
  /** Each card's test id, followed by its number. */
  cardTestId: string;
  rows: BookmarkRow[];
  /** Drawn above the cards. */
  action?: React.ReactNode;
}) {
  const styles = useStyles();
  return (
    <View style={styles.screen} testID={testID}>
      <CustomAppBar title={title} showBack />
      <View style={styles.body}>
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <Watermark opacity={0.08} />
        </View>
        <LoadGate
          load={load}
          isEmpty={rows.length === 0}
          testID={testID}
          failedText={failedText}
          // These lists show no loading bar, and an empty one an empty body.
          noProgress
        >
          {() => (
            <ScrollView contentContainerStyle={styles.content}>
              {action}
              {rows.map((row, index) => (
                <NumberedBookmarkCard
                  key={row.key}
                  testID={`${cardTestId}-${index + 1}`}
                  position={index + 1}
                  html={row.html}
                  onPress={row.open}
                />
              ))}
            </ScrollView>
          )}
        </LoadGate>
      </View>
    </View>
  );
}

const useStyles = themedStyles((appColors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: appColors.canvas },
    body: { flex: 1 },
    content: { paddingVertical: 8 },
  }),
);
