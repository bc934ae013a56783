// The option row of the question screen and of a bookmarked question's re-answer.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { spacePresses } from '@kit/widget/keyboard/space_press';
import { themedStyles } from '@kit/theme/app_theme';
import { appColors as lightColors } from '@kit/theme/theme.constant';

/** The badge colours of the light theme, by which tests tell the states apart. */
export const OPTION_SELECTED = lightColors.blue;
export const OPTION_IDLE = lightColors.idle;

/** "A" for position 0, "B" for 1, and so on. */
export function optionLetter(position: number): string {
  return String.fromCharCode(65 + position);
}

export interface OptionTileProps {
  letter: string;
  text: string;
  /** The badge's colour: selected, idle, or a verdict where a screen shows one. */
  badgeColor: string;
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
  testID?: string;
  /** What readers hear after the letter, when it says more than the text (a verdict shown in colour). */
  spokenText?: string;
}

/** A raised white tile: a lettered square badge and the option's text, which wraps. */
export function OptionTile(props: OptionTileProps) {
  const styles = useStyles();
  const { letter, text, badgeColor, selected, disabled, onPress, testID, spokenText = text } = props;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      {...spacePresses(onPress, disabled)}
      accessibilityRole="checkbox"
      accessibilityLabel={`${letter}. ${spokenText}`}
      aria-checked={selected}
      aria-disabled={disabled}
      style={styles.tile}
    >
      <View style={[styles.badge, { backgroundColor: badgeColor }]}>
        <Text style={styles.letter}>{letter}</Text>
      </View>
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const useStyles = themedStyles((appColors) =>
  StyleSheet.create({
    tile: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: appColors.card,
      borderRadius: 10,
      padding: 10,
      marginVertical: 5,
      shadowColor: '#000',
      shadowOpacity: 0.15,
      shadowRadius: 3,
      shadowOffset: { width: 0, height: 1 },
      elevation: 2,
    },
    badge: { width: 34, height: 34, borderRadius: 6, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
    letter: { color: appColors.onFill, fontWeight: '700', fontSize: 16 },
    text: { flex: 1, fontSize: 15, color: appColors.text },
  }),
);
