/*
 * Plays hangman over the words of one vocabulary list and reports back when the screen closes.
 * Letters from the on-screen keys and from a physical keyboard meet in onLetter, which passes them
 * to the controller and opens a result dialog once the outcome is no longer "playing". The
 * drawing, the word boxes and the stage number are all rendered from the controller, so the
 * dialog's buttons change the board by acting on it. Leaving through the dialog stores the solved
 * count before the screen closes, because the caller of openPuzzle reads that figure next.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { customText } from '@kit/app_style/text.style';
import { CustomAppBar } from '@kit/widget/app_bar/custom_appbar.widget';
import { parseHtmlData } from '@kit/widget/html_tag_parser/html_parser.widget';
import { Icon } from '@kit/widget/icon/icon.widget';
import { IconButton } from '@kit/widget/button/icon_button.widget';
import { usePressGuard } from '@kit/widget/button/press_guard';
import { themedStyles, useAppColors } from '@kit/theme/app_theme';
import { useEntryKey } from '@services/navigation/entry_key';
import { navigation } from '@services/navigation/navigation.service';
import { registry } from '@services/registry/controller_registry';
import { ThinProgressBar } from '@kit/widget/progress/thin_progress_bar.widget';
import { PuzzleController, type PuzzleOutcome } from '../controller/puzzle.controller';
import { HangmanWidget } from '../widgets/hangman.widget';
import { usePhysicalLetterKeys } from '../widgets/letter_keys';
import { PuzzleWordBoxes } from '../widgets/puzzle_word_boxes.widget';
import { LayerTitle } from '@kit/widget/layer_title.widget';
import { WordSuggestionWidget } from '../widgets/puzzle_word_suggestion.widget';

/** What the puzzle screen closes with; the level screen then reads the lists and progress again. */
export type PuzzleResult = 'refresh';

/**
 * The id serves twice: it selects the words to load and names the list whose solved count is
 * stored.
 */
export interface PuzzleMainScreenProps {
  vocabularyId: string;
}

/** Opens the puzzle for one list; resolves when the screen closes, whichever way: always "refresh". */
export function openPuzzle(vocabularyId: string): Promise<PuzzleResult> {
  // The promise has no rejecting path of its own. It settles through onClosed, so a caller waits
  // for the whole game and needs no separate case for back, "Exit" or "Close".
  return new Promise((resolve) => {
    navigation.push(() => <PuzzleMainScreen vocabularyId={vocabularyId} />, { onClosed: () => resolve('refresh') });
  });
}

/** Plays the words of one list, one stage per word. */
export const PuzzleMainScreen = observer(function PuzzleMainScreen({ vocabularyId }: PuzzleMainScreenProps) {
  const appColors = useAppColors();
  const styles = useStyles();
  // The initialiser form looks the controller up once per mounted screen, so later renders, the
  // effect and the dialogs all work on the same instance.
  const [controller] = useState(() => registry.find(PuzzleController));
  const entryKey = useEntryKey();
  // Closes by entry key and not simply by popping the top, since a dialog may lie over this
  // screen. Without a key it does nothing.
  const close = () => {
    if (entryKey !== undefined) navigation.closeAbove(entryKey, true);
  };

  // Runs again when the list id changes: the old load is disposed of first, then the words of the
  // new list are requested.
  useEffect(() => {
    void controller.getWordsFromVocabulary(vocabularyId);
    // A level left behind is not fetched again when the connection returns.
    return () => controller.wordsLoad.dispose();
  }, [controller, vocabularyId]);

  // Shared by the drawn keys and the keyboard hook, so both follow the same rules for ending a
  // word.
  const onLetter = (letter: string) => {
    // The letter is applied before this returns; the sound follows on its own.
    void controller.onLetterTap(letter);
    // Checked after every letter, not just when the outcome changes. If back has closed the dialog
    // and the outcome still stands, the next letter opens the dialog again.
    const outcome = controller.outcome;
    if (outcome !== 'playing') showResultDialog(controller, outcome, vocabularyId, close);
  };

  // Typed letters count only while no dialog covers the puzzle.
  usePhysicalLetterKeys(
    onLetter,
    () => entryKey !== undefined && navigation.isTop(entryKey) && !controller.isWordsLoading,
  );

  // The board is left out while the words load, so the stage, hint and boxes are not drawn from a
  // list still on its way. The stage counts from one: word index 0 shows as "Stage 1".
  return (
    <View style={styles.screen} testID="puzzle-main">
      <CustomAppBar title="Play Hangman" showBack />
      {controller.isWordsLoading ? (
        <ThinProgressBar testID="puzzle-words-progress" />
      ) : (
        <ScrollView contentContainerStyle={styles.body} testID="puzzle-body">
          <View style={styles.stageRow}>
            {customText(`Stage ${controller.currentWordIndex + 1}`, {
              fontSize: 20,
              fontWeight: '700',
              color: appColors.green,
              testID: 'puzzle-stage',
            })}
            <IconButton
              testID="puzzle-reset"
              icon="refresh"
              label="Start the word again"
              onPress={() => controller.reset()}
              size={20}
              color={appColors.green}
              style={styles.reset}
            />
          </View>
          <View style={styles.hint}>{parseHtmlData(controller.meaning, 'puzzle-hint')}</View>
          <View style={styles.figure}>
            <HangmanWidget wrongGuesses={controller.wrongGuesses} />
          </View>
          <View style={styles.flex} />
          <PuzzleWordBoxes maskedWord={controller.maskedWord} />
          <View style={styles.flex} />
          <WordSuggestionWidget controller={controller} onLetter={onLetter} />
          <View style={styles.flex} />
        </ScrollView>
      )}
    </View>
  );
});

/**
 * Lives outside the component because the dialog is an entry of its own in the navigation and gets
 * all it needs through these arguments. It returns as soon as the dialog is shown; what follows
 * happens in the button callbacks.
 */
function showResultDialog(
  controller: PuzzleController,
  outcome: Exclude<PuzzleOutcome, 'playing'>,
  vocabularyId: string,
  closeScreen: () => void,
): void {
  // Filled in by showDialog further down. The callbacks are created earlier but read the variable
  // when pressed, and by then it holds the real key.
  let key = '';
  // Taken now: "Next" sets up the next word before the dialog has gone.
  const word = controller.currentWord;
  // Removes this dialog by its key, whatever else may be on top at that moment.
  const closeDialog = () => navigation.remove(key);
  // The order matters: closing the screen resolves openPuzzle, and the level tiles then read the
  // stored count. Waiting for the store first means they find the new figure and not the previous
  // one.
  const leave = async () => {
    await controller.storeSolvedCount(vocabularyId);
    closeDialog();
    closeScreen();
  };
  // Keep the returned key: closeDialog has no other way to name this dialog.
  key = navigation.showDialog(
    () => (
      <ResultDialog
        outcome={outcome}
        word={word}
        onNext={() => controller.onNextButton(vocabularyId)}
        onLeave={leave}
        onRetry={async () => {
          // The word is reset before the dialog goes, so the board is already fresh when it comes
          // into view.
          controller.reset();
          closeDialog();
        }}
      />
    ),
    // A tap beside it does nothing; back closes it and play goes on.
    { barrierDismissible: false, closesOnBack: true },
  );
}

/**
 * The type leaves out "playing", so a dialog cannot be asked for while the word is still open. The
 * word is shown only after a win; the lost dialog does not give the answer away.
 */
interface ResultDialogProps {
  outcome: Exclude<PuzzleOutcome, 'playing'>;
  word: string;
  onNext: () => Promise<void>;
  onLeave: () => Promise<void>;
  onRetry: () => Promise<void>;
}

/**
 * Draws one of three bodies: "won" offers the next word or the exit, "completed" can only leave,
 * and "lost" can only retry. Each button goes through the same guard, so "Next" and "Exit" also
 * exclude one another while one is running.
 */
function ResultDialog({ outcome, word, onNext, onLeave, onRetry }: ResultDialogProps) {
  const appColors = useAppColors();
  const styles = useStyles();
  // Follows the window as it is resized or turned. A width of 360 gives a dialog of 306, while 800
  // would give 680 and is held at 380.
  const { width } = useWindowDimensions();
  // One press in flight for the whole dialog: a second "Next" would skip a word.
  const once = usePressGuard();

  return (
    <View
      testID={`puzzle-dialog-${outcome}`}
      accessibilityRole="alert"
      style={[styles.dialog, { width: Math.min(width * 0.85, 380) }]}
    >
      {outcome === 'won' && (
        <>
          <LayerTitle>
            {customText('Congratulations', { color: appColors.green, fontSize: 22, fontWeight: '700' })}
          </LayerTitle>
          <View style={styles.gap} />
          {customText(`Word: ${word}`, { fontSize: 16, color: appColors.text, testID: 'puzzle-dialog-word' })}
          <View style={styles.actions}>
            <DialogButton testID="puzzle-next" label="Next" color={appColors.primary} onPress={once(onNext)} />
            <DialogButton testID="puzzle-exit" label="Exit" color={appColors.red} onPress={once(onLeave)} />
          </View>
        </>
      )}
      {outcome === 'completed' && (
        <>
          <LayerTitle>
            {customText('Completed', { color: appColors.green, fontSize: 22, fontWeight: '700' })}
          </LayerTitle>
          <View style={styles.actions}>
            <DialogButton testID="puzzle-close" label="Close" color={appColors.primary} onPress={once(onLeave)} />
          </View>
        </>
      )}
      {outcome === 'lost' && (
        <>
          <LayerTitle>{customText('You Lost', { color: appColors.red, fontSize: 22, fontWeight: '700' })}</LayerTitle>
          <View style={styles.gap} />
          {customText('try again', { fontSize: 16, color: appColors.text })}
          <View style={styles.actions}>
            <Pressable
              testID="puzzle-retry"
              accessibilityRole="button"
              accessibilityLabel="Try the word again"
              onPress={once(onRetry)}
              style={[styles.button, { backgroundColor: appColors.primary }]}
            >
              <Icon name="refresh" size={22} color={appColors.onFill} />
            </Pressable>
          </View>
        </>
      )}
    </View>
  );
}

/**
 * Needs no separate accessibility label, because the visible text inside names the button. The
 * retry button has an icon only and therefore sets its own label.
 */
function DialogButton(props: { testID: string; label: string; color: string; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      onPress={props.onPress}
      style={[styles.button, { backgroundColor: props.color }]}
    >
      <Text style={styles.buttonText}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * The body may grow to the full height, and the spacers using "flex" share whatever is left over.
 * On a short window they shrink to 12 each and the body scrolls instead.
 */
const useStyles = themedStyles((appColors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: appColors.canvas },
    body: { flexGrow: 1, paddingVertical: 12 },
    stageRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
    reset: { marginLeft: 8, padding: 4 },
    hint: { paddingHorizontal: 16, paddingTop: 8 },
    figure: { alignItems: 'center', paddingVertical: 8 },
    flex: { flexGrow: 1, minHeight: 12 },
    dialog: { backgroundColor: appColors.card, borderRadius: 16, padding: 20, alignItems: 'center' },
    gap: { height: 8 },
    actions: { flexDirection: 'row', justifyContent: 'center', marginTop: 20, gap: 12 },
    button: { minWidth: 96, borderRadius: 20, paddingHorizontal: 20, paddingVertical: 10, alignItems: 'center' },
    buttonText: { color: appColors.onFill, fontSize: 16, fontWeight: '600' },
  }),
);
