/*
 * Draws one numbered row of a bookmark list, with its text rendered from HTML. It holds no state:
 * the list passes the number, the text and the press handler, and leaving out the handler makes
 * the row inert.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { customText } from '@kit/app_style/text.style';
import { parseHtmlData } from '@kit/widget/html_tag_parser/html_parser.widget';
import { themedStyles, useAppColors } from '@kit/theme/app_theme';

export interface NumberedBookmarkProps {
  /** Counted from 1. */
  position: number;
  /** HTML, or null for "N/A". */
  html: string | null;
  /**
   * Left out when there is nothing to open; the card is then disabled but still drawn.
   */
  onPress?: () => void;
  testID: string;
}

/** One entry of a bookmark list: its number, then its text rendered as HTML. */
export function NumberedBookmarkCard({ position, html, onPress, testID }: NumberedBookmarkProps) {
  const appColors = useAppColors();
  const styles = useStyles();
  // Just null shows "N/A"; an empty string still goes to the HTML parser. The number is printed
  // with a dot, so position 3 reads "3.".
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      disabled={onPress === undefined}
      style={styles.card}
    >
      <View style={styles.number}>{customText(`${position}.`, { fontSize: 15, fontWeight: '700' })}</View>
      <View style={styles.text}>
        {html === null ? customText('N/A', { fontSize: 15, color: appColors.text }) : parseHtmlData(html)}
      </View>
    </Pressable>
  );
}

/**
 * `flex: 1` limits the text to the width left beside the number, so long text wraps inside the
 * card. `flex-start` keeps the number level with the first line when it does.
 */
const useStyles = themedStyles((appColors) =>
  StyleSheet.create({
    card: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      backgroundColor: appColors.card,
      borderRadius: 10,
      marginHorizontal: 10,
      marginVertical: 5,
      padding: 12,
      elevation: 2,
      shadowColor: appColors.black,
      shadowOpacity: 0.1,
      shadowRadius: 3,
      shadowOffset: { width: 0, height: 1 },
    },
    number: { marginRight: 8, paddingTop: 1 },
    text: { flex: 1 },
  }),
);
