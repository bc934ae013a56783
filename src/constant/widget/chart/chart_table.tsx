/*
 * Lays out a caption, two headings and a list of rows as plain native views, using flex rows since
 * React Native has no table element. Each row's cells are built first and then wrapped in one of
 * two shells, depending on whether the row carries an open callback. No state is kept here:
 * pressing a row just runs the callback its caller supplied.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { customText } from '@kit/app_style/text.style';
import { useAppColors } from '@kit/theme/app_theme';
import type { ChartTableProps } from './chart_table_rows';

/** The values on Android: a row is read as one, and one that opens something is a button. */
export function ChartTable({ caption, headers, rows, testID }: ChartTableProps) {
  const appColors = useAppColors();
  return (
    <View testID={testID} accessibilityLabel={caption}>
      <View style={styles.row} importantForAccessibility="no-hide-descendants">
        {headers.map((h) => (
          <View key={h} style={styles.cell}>
            {customText(h, { fontSize: 13, fontWeight: '600', color: appColors.text })}
          </View>
        ))}
      </View>
      {rows.map((r, i) => {
        const cells = r.cells.map((c) => (
          <View key={c} style={styles.cell}>
            {customText(c, { fontSize: 13, color: appColors.text })}
          </View>
        ));
        // A Pressable is one accessibility element by default, but a View needs `accessible` to be
        // one. In both, `r.label` is read in place of the separate cell texts.
        return r.onOpen ? (
          <Pressable
            key={r.key}
            style={styles.row}
            accessibilityRole="button"
            accessibilityLabel={r.label}
            accessibilityHint="Opens the result"
            onPress={r.onOpen}
            testID={`${testID}-row-${i}`}
          >
            {cells}
            {customText('Open ›', { fontSize: 13, color: appColors.primary })}
          </Pressable>
        ) : (
          <View key={r.key} style={styles.row} accessible accessibilityLabel={r.label} testID={`${testID}-row-${i}`}>
            {cells}
          </View>
        );
      })}
    </View>
  );
}

/**
 * Equal flex shares the row's width between the cells without measuring; 44 keeps a one-line row
 * tall enough for a finger.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44, gap: 8 },
  cell: { flex: 1 },
});
