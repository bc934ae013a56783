/*
 * Draws the on-screen alphabet and colours the keys by what their letters did in the current word.
 * Nothing is remembered here: the state of a key is worked out from the controller on each render,
 * and the observer wrapper redraws when observable data it read changes. A press goes out through
 * onLetter, so the parent decides what a letter does.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { AppColors } from '@kit/theme/theme.constant';
import { themedStyles } from '@kit/theme/app_theme';
import type { PuzzleController } from '../controller/puzzle.controller';

/**
 * Capitals, the same form in which the browser's keyboard hook reports typed letters.
 */
export const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');

/**
 * The controller is used here for reading only; presses leave through onLetter, which lets the
 * screen check for a result afterwards.
 */
export interface WordSuggestionWidgetProps {
  controller: PuzzleController;
  onLetter: (letter: string) => void;
}

type KeyState = 'untapped' | 'in-word' | 'not-in-word';

/**
 * The tapped check comes first, so a revealed letter the player has not tapped still shows as
 * untapped and its colour gives nothing away.
 */
function keyState(controller: PuzzleController, letter: string): KeyState {
  if (!controller.isTapped(letter)) return 'untapped';
  return controller.isRevealedLetter(letter) ? 'in-word' : 'not-in-word';
}

/**
 * A Record over KeyState makes the compiler demand a look for any state added later.
 */
const keyLookOf = (appColors: AppColors): Record<KeyState, { borderColor: string; backgroundColor: string }> => ({
  untapped: { borderColor: appColors.idle, backgroundColor: appColors.canvas },
  'in-word': { borderColor: appColors.green, backgroundColor: appColors.greenTint },
  'not-in-word': { borderColor: appColors.red, backgroundColor: appColors.redTint },
});
const useKeyLook = themedStyles(keyLookOf);

/**
 * Puts the red and green into words for those who cannot see the colours: a correct E reads
 * "Letter E, in the word".
 */
const keyHint: Record<KeyState, string | undefined> = {
  untapped: undefined,
  'in-word': 'in the word',
  'not-in-word': 'not in the word',
};

/** The 26 letter keys; a key tapped before still sends its letter. */
export const WordSuggestionWidget = observer(function WordSuggestionWidget({
  controller,
  onLetter,
}: WordSuggestionWidgetProps) {
  const styles = useStyles();
  const keyLook = useKeyLook();
  return (
    <View style={styles.keys} testID="puzzle-keyboard">
      {LETTERS.map((letter) => {
        // Worked out once per key, so its colour, spoken name and selected flag agree.
        const state = keyState(controller, letter);
        return (
          <Pressable
            key={letter}
            testID={`puzzle-key-${letter}`}
            accessibilityRole="button"
            // The key's use is part of its name: the web has no "selected" state for a button.
            accessibilityLabel={state === 'untapped' ? `Letter ${letter}` : `Letter ${letter}, ${keyHint[state]}`}
            accessibilityState={{ selected: state !== 'untapped' }}
            onPress={() => onLetter(letter)}
            style={[styles.key, keyLook[state]]}
          >
            <Text style={styles.keyText}>{letter}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

const useStyles = themedStyles((appColors) =>
  StyleSheet.create({
    keys: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', paddingHorizontal: 8 },
    key: {
      width: 40,
      height: 44,
      margin: 3,
      borderWidth: 1.5,
      borderRadius: 8,
      alignItems: 'center',
      justifyContent: 'center',
    },
    keyText: { fontSize: 18, fontWeight: '600', color: appColors.text },
  }),
);
