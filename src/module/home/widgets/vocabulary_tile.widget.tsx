/*
 * Draws a pressable row with a book icon, a bold title and the goal's line under it, and opens the
 * vocabulary when pressed. Colours reach it by two paths: the row's own look comes from the themed
 * style sheet, while the icon and the title read the palette as they are drawn. It takes no props
 * and keeps no state of its own, so a parent can place it anywhere without passing anything.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { customText } from '@kit/app_style/text.style';
import { themedStyles, useAppColors } from '@kit/theme/app_theme';
import { openVocabulary } from '@features/vocabulary';
import { GoalLine } from '@features/goal';

function OpenBookIcon({ size = 28, color }: { size?: number; color?: string }) {
  const appColors = useAppColors();
  // The fallback is set here because the palette is known only inside the component. The hook
  // above still runs when a colour is given, as hooks may not be called conditionally.
  color ??= appColors.green;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 6.5C10.3 5.2 7.9 4.5 5 4.5c-1 0-2 .1-3 .3v14c1-.2 2-.3 3-.3 2.9 0 5.3.7 7 2 1.7-1.3 4.1-2 7-2 1 0 2 .1 3 .3v-14c-1-.2-2-.3-3-.3-2.9 0-5.3.7-7 2zm-1 12.2C9.5 17.9 7.4 17.5 5 17.5c-.7 0-1.3 0-2 .1V5.9c.6-.1 1.3-.1 2-.1 2.5 0 4.6.6 6 1.6v11.3zm10-1.1c-.7-.1-1.3-.1-2-.1-2.4 0-4.5.4-6 1.2V7.4c1.4-1 3.5-1.6 6-1.6.7 0 1.4 0 2 .1v11.7z"
        fill={color}
      />
    </Svg>
  );
}

/** The entry to the vocabulary lists, above the first topic card. */
export const VocabularyTile = observer(function VocabularyTile() {
  const appColors = useAppColors();
  const styles = useStyles();
  return (
    <Pressable
      onPress={openVocabulary}
      style={styles.tile}
      testID="vocabulary-tile"
      accessibilityRole="button"
      // Named by what it shows (the title, then the goal's line), as axe's label-in-name check asks.
    >
      <View style={styles.icon}>
        <OpenBookIcon />
      </View>
      <View style={styles.texts}>
        {customText('Vocabulary', { fontSize: 16, fontWeight: '600', color: appColors.text })}
        <GoalLine testID="vocabulary-tile-goal" />
      </View>
    </Pressable>
  );
});

const useStyles = themedStyles((appColors) =>
  StyleSheet.create({
    tile: {
      minHeight: 60,
      paddingVertical: 8,
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: appColors.card,
      borderRadius: 12,
      marginHorizontal: 8,
      paddingHorizontal: 16,
      elevation: 3,
      shadowColor: appColors.black,
      shadowOpacity: 0.12,
      shadowRadius: 4,
      shadowOffset: { width: 0, height: 2 },
    },
    icon: { marginRight: 12 },
    texts: { flex: 1, gap: 2 },
  }),
);
