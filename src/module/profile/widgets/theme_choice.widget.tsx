/*
 * Draws the theme choices as a radio group and passes a press to the shared theme object. The
 * widget keeps no state: the checked option is read from `appTheme.choice`, so a choice made
 * elsewhere shows here too. Its own styles come from the theme, so a press also recolours the
 * widget.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { customText } from '@kit/app_style/text.style';
import { appTheme, themedStyles, THEME_CHOICES, type ThemeChoice } from '@kit/theme/app_theme';
import { spacePresses } from '@kit/widget/keyboard/space_press';

/**
 * The Record type demands a label for each ThemeChoice, so a newly added choice does not compile
 * until it is named here.
 */
const LABELS: Record<ThemeChoice, string> = { system: 'System', light: 'Light', dark: 'Dark' };

/** The theme setting: follow the phone, or always light or dark; kept on the device. */
export const ThemeChoiceWidget = observer(function ThemeChoiceWidget() {
  const styles = useStyles();
  return (
    <View style={styles.box}>
      <View nativeID="theme-choice-label">{customText('Theme', { fontSize: 16, fontWeight: '600' })}</View>
      <View
        style={styles.row}
        accessibilityRole="radiogroup"
        aria-labelledby="theme-choice-label"
        testID="theme-choice"
      >
        {THEME_CHOICES.map((choice) => {
          // Compares the choice, not the colours in effect: with "System" chosen on a dark phone,
          // "System" is checked and "Dark" is not.
          const chosen = appTheme.choice === choice;
          // One function for touch and for the space key, so both ways do the same.
          const choose = () => void appTheme.choose(choice);
          return (
            <Pressable
              key={choice}
              testID={`theme-choice-${choice}`}
              accessibilityRole="radio"
              accessibilityLabel={LABELS[choice]}
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              onPress={choose}
              {...spacePresses(choose, false)}
              style={[styles.option, chosen && styles.chosen]}
            >
              <Text style={chosen ? styles.chosenText : styles.text}>{LABELS[choice]}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

/**
 * The radius of 22 is half the minimum height of 44, which gives an option round ends. `chosen`
 * swaps outline for fill, so its text needs `onPrimary`.
 */
const useStyles = themedStyles((appColors) =>
  StyleSheet.create({
    box: { backgroundColor: appColors.card, borderRadius: 12, padding: 12, gap: 8 },
    row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    option: {
      minHeight: 44,
      minWidth: 72,
      paddingHorizontal: 16,
      borderRadius: 22,
      borderWidth: 1,
      borderColor: appColors.primary,
      alignItems: 'center',
      justifyContent: 'center',
    },
    chosen: { backgroundColor: appColors.primary },
    text: { color: appColors.primary, fontWeight: '600' },
    chosenText: { color: appColors.onPrimary, fontWeight: '600' },
  }),
);
