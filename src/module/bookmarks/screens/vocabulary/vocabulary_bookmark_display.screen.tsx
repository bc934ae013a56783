import { observer } from 'mobx-react-lite';
import React, { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { CustomAppBar } from '@kit/widget/app_bar/custom_appbar.widget';
import { Watermark } from '@kit/widget/app_logo';
import { FlashCardWidget } from '@kit/widget/flash_card/lazy_flash_card';
import { themedStyles } from '@kit/theme/app_theme';
import { speakWord } from '@services/app_tts/speak_word';
import { navigation } from '@services/navigation/navigation.service';
import { registry } from '@services/registry/controller_registry';
import { VocabularyController, openSearchedWord } from '@features/vocabulary';
import { ThinProgressBar } from '@kit/widget/progress/thin_progress_bar.widget';
import { BookmarksController } from '../../controller/bookmarks.controller';

export interface VocabularyBookmarkDisplayScreenProps {
  wordId: string;
  /** From the word search the button toggles; from the bookmark list it removes. */
  isFromSearch: boolean;
  controller: BookmarksController;
}

const noop = () => undefined;

/** One word as a flash card, opened from the word bookmarks or the word search. */
export const VocabularyBookmarkDisplayScreen = observer(function VocabularyBookmarkDisplayScreen({
  wordId,
  isFromSearch,
  controller,
}: VocabularyBookmarkDisplayScreenProps) {
  const styles = useStyles();
  useLayoutEffect(() => {
    void controller.getWordById(wordId);
  }, [controller, wordId]);

  const word = controller.wordDetail;
  const onFavourite = () => {
    if (isFromSearch) void registry.maybeFind(VocabularyController)?.toggleFavouriteVocabularyById(wordId);
    else void controller.toggleFavouriteVocabulary(wordId);
  };

  return (
    <View style={styles.screen} testID="word-view">
      <CustomAppBar title="Vocabulary" showBack />
      {controller.isWordLoading ? (
        <ThinProgressBar testID="word-view-progress" />
      ) : (
        <View style={styles.body}>
          <View style={StyleSheet.absoluteFill} pointerEvents="none">
            <Watermark opacity={0.08} />
          </View>
          <FlashCardWidget
            testID="word-card"
            word={word.word ?? 'N/A'}
            description={word.description ?? 'N/A'}
            isFavourite={controller.isWordMarked(word.id, word.isFavourite)}
            bookmarkLabel={isFromSearch ? 'Bookmark word' : 'Remove bookmark'}
            hasNext={false}
            onNext={noop}
            onFavourite={onFavourite}
            onSpeak={speakWord}
            onClose={() => navigation.pop()}
          />
        </View>
      )}
    </View>
  );
});

const useStyles = themedStyles((appColors) => StyleSheet.create({
  screen: { flex: 1, backgroundColor: appColors.canvas },
  body: { flex: 1, justifyContent: 'center' },
}));

// A word found by the vocabulary search opens here, while the bookmarks are open.
openSearchedWord.provide(() => {
  const bookmarks = registry.maybeFind(BookmarksController);
  if (!bookmarks) return undefined;
  return (wordId) => navigation.push(() => <VocabularyBookmarkDisplayScreen wordId={wordId} isFromSearch controller={bookmarks} />);
});
