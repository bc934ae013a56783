import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { CustomAppBar } from '../../../constant/widget/app_bar/custom_appbar.widget';
import { Watermark } from '../../../constant/widget/app_logo';
import { appColors } from '../../../constant/theme/theme.constant';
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
}: {
  testID: string;
  title: string;
  /** Each card's test id, followed by its number. */
  cardTestId: string;
  rows: BookmarkRow[];
  /** Drawn above the cards. */
  action?: React.ReactNode;
}) {
  return (
    <View style={styles.screen} testID={testID}>
      <CustomAppBar title={title} showBack />
      <View style={styles.body}>
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <Watermark opacity={0.08} />
        </View>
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
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appColors.canvas },
  body: { flex: 1 },
  content: { paddingVertical: 8 },
});
