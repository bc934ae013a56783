/*
 * Shows the vocabulary lists as a grid of tiles and opens the hangman game for the one pressed.
 * The controller supplies both the paged lists and the stored progress, which every tile reads for
 * itself when it mounts. When the game closes, a generation counter used in the item keys goes up
 * and the current page is fetched again, so the tiles remount and show the new figures. A tile
 * knows nothing of this cycle; it only reports its list id through onPlay.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CustomAppBar } from '@kit/widget/app_bar/custom_appbar.widget';
import { Icon } from '@kit/widget/icon/icon.widget';
import { themedStyles, useAppColors } from '@kit/theme/app_theme';
import { useScopedController } from '@services/registry/controller_registry';
import { VocabularyLists, type VocabularyTopic } from '@features/vocabulary';
import { PuzzleController, parseProgress } from '../controller/puzzle.controller';
import { openPuzzle } from './puzzle_main.screen';

/** The puzzle's levels: one tile per vocabulary list, with the words solved in it. */
export const PuzzleLevelScreen = observer(function PuzzleLevelScreen() {
  const styles = useStyles();
  // The game screen finds a PuzzleController through the registry instead of being handed one, so
  // this screen has to set it up before play can open the game.
  const controller = useScopedController(PuzzleController, () => new PuzzleController());
  // A new generation builds every tile afresh, so each reads its stored progress again.
  const [generation, setGeneration] = useState(0);

  // Stays pending for as long as the game is open, because openPuzzle settles only when that
  // screen closes.
  const play = async (vocabularyId: string) => {
    const result = await openPuzzle(vocabularyId);
    if (result !== 'refresh') return;
    // The updater form matters: the generation captured before the await may be old by the time
    // the game closes.
    setGeneration((g) => g + 1);
    // Asks for the page already on show, so the user comes back to the same place in the lists.
    await controller.getAllVocabularyList(controller.pageNumber);
  };

  return (
    <View style={styles.screen} testID="puzzle-levels">
      <CustomAppBar title="Hangman" showBack />
      <VocabularyLists
        source={controller}
        testID="puzzle-levels"
        listTestID="puzzle-level-grid"
        emptyText="No levels yet"
        failedText="Could not load the levels."
        keyPrefix={`${generation}-`}
        numColumns={3}
        contentContainerStyle={styles.grid}
        renderItem={(item) => <LevelTile topic={item} controller={controller} onPlay={play} />}
      />
    </View>
  );
});

/**
 * Keeps a failed read apart from a count of zero: an error shows "Error", while a list never
 * played shows 0.
 */
type Progress = { state: 'loading' } | { state: 'error' } | { state: 'read'; solved: number };

function LevelTile({
  topic,
  controller,
  onPlay,
}: {
  topic: VocabularyTopic;
  controller: PuzzleController;
  onPlay: (vocabularyId: string) => void;
}) {
  const appColors = useAppColors();
  const styles = useStyles();
  const id = topic.vocabularyId;
  const [progress, setProgress] = useState<Progress>({ state: 'loading' });

  useEffect(() => {
    // Without an id there is no progress to look up, so the tile settles at 0 at once; it is also
    // disabled below.
    if (id === null) {
      setProgress({ state: 'read', solved: 0 });
      return;
    }
    // Set to false by the cleanup, so a read that settles after the tile has gone, or after its id
    // has changed, cannot overwrite the state.
    let live = true;
    // Nothing stored and text that parseProgress turns into null both count as 0 solved. Only a
    // rejected read leads to the error state.
    controller.readProgress(id).then(
      (stored) =>
        live && setProgress({ state: 'read', solved: stored === undefined ? 0 : (parseProgress(stored) ?? 0) }),
      () => live && setProgress({ state: 'error' }),
    );
    return () => {
      live = false;
    };
  }, [controller, id]);

  // A list without a word count still shows its progress, for example "3 / n/a".
  const count = topic.vocabularyWordsCount ?? 'n/a';
  // The drawn text, so the spoken name holds what is seen, after the list's name.
  const shown =
    progress.state === 'read' ? `${progress.solved} / ${count}` : progress.state === 'error' ? 'Error' : 'loading...';
  const testID = `puzzle-level-${id ?? 'none'}`;

  return (
    <View style={styles.cell}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`${topic.vocabularyName ?? 'N/A'}, ${shown}`}
        accessibilityHint="Play this list"
        disabled={id === null}
        onPress={() => id !== null && onPlay(id)}
        style={styles.tile}
      >
        <Text style={styles.progress} testID={`${testID}-progress`}>
          {progress.state === 'loading' && <Text style={styles.muted}>loading...</Text>}
          {progress.state === 'error' && <Text style={styles.error}>Error</Text>}
          {progress.state === 'read' && (
            <>
              <Text style={styles.solved}>{String(progress.solved)}</Text>
              <Text style={styles.muted}>{' / '}</Text>
              <Text style={styles.muted}>{count}</Text>
            </>
          )}
        </Text>
        <View style={styles.play}>
          <Icon name="play-arrow" size={22} color={appColors.onFill} />
        </View>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((appColors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: appColors.canvas },
    grid: { padding: 8 },
    cell: { width: '33.333%', aspectRatio: 1, padding: 6 },
    tile: {
      flex: 1,
      borderRadius: 12,
      backgroundColor: appColors.card,
      alignItems: 'center',
      justifyContent: 'center',
      elevation: 2,
      shadowColor: appColors.black,
      shadowOpacity: 0.1,
      shadowRadius: 3,
      shadowOffset: { width: 0, height: 1 },
    },
    progress: { fontSize: 16, fontWeight: '600' },
    solved: { color: appColors.green },
    muted: { color: appColors.grey },
    error: { color: appColors.red },
    play: {
      marginTop: 10,
      width: 40,
      height: 40,
      borderRadius: 20,
      backgroundColor: appColors.green,
      alignItems: 'center',
      justifyContent: 'center',
    },
  }),
);
