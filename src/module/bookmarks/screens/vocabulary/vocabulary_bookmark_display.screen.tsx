/*
 * Shows one word as a flash card and fetches its details through the bookmarks controller,
 * whichever way the screen was opened. `isFromSearch` decides which controller handles the
 * bookmark button and how that button is labelled. Loading this module also has a side effect: it
 * registers the opener that the vocabulary search uses to show a found word here.
 */
import { observer } from 'mobx-react-lite';
import React, { useLayoutEffect } from 'react';
import { StyleSheet } from 'react-native';
import { FlashCardWidget } from '@kit/widget/flash_card/lazy_flash_card';
import { themedStyles } from '@kit/theme/app_theme';
import { speakWord } from '@services/app_tts/speak_word';
import { navigation } from '@services/navigation/navigation.service';
import { registry } from '@services/registry/controller_registry';
import { VocabularyController, openSearchedWord } from '@features/vocabulary';
import { BookmarksController } from '../../controller/bookmarks.controller';
import { BookmarkDetailFrame } from '../../widgets/bookmark_detail_frame.widget';

export interface VocabularyBookmarkDisplayScreenProps {
  wordId: string;
  /** From the word search the button toggles; from the bookmark list it removes. */
  isFromSearch: boolean;
  controller: BookmarksController;
}

/**
 * Fills the card's `onNext`; with a single word `hasNext` is false, so there is no next card to go
 * to.
 */
const noop = () => undefined;

/** One word as a flash card, opened from the word bookmarks or the word search. */
export const VocabularyBookmarkDisplayScreen = observer(function VocabularyBookmarkDisplayScreen({
  wordId,
  isFromSearch,
  controller,
}: VocabularyBookmarkDisplayScreenProps) {
  const styles = useStyles();
  // Starts the request before the first paint, as the controller's `wordDetail` may still be that
  // of an earlier word. A new `wordId` fetches again.
  useLayoutEffect(() => {
    void controller.getWordById(wordId);
  }, [controller, wordId]);

  const word = controller.wordDetail;
  // Both branches use the `wordId` the screen was opened with, so the button does not depend on
  // the loaded details having an id. If no `VocabularyController` is registered, a press from the
  // search does nothing.
  const onFavourite = () => {
    if (isFromSearch) void registry.maybeFind(VocabularyController)?.toggleFavouriteVocabularyById(wordId);
    else void controller.toggleFavouriteVocabulary(wordId);
  };

  // The controller decides whether the word counts as marked, given the id and the flag from the
  // details. It is read inside the body function, so a changed mark redraws the card without
  // another request.
  return (
    <BookmarkDetailFrame
      testID="word-view"
      title="Vocabulary"
      loading={controller.isWordLoading}
      watermarkOpacity={0.08}
      style={styles.screen}
      bodyStyle={styles.body}
    >
      {() => (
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
      )}
    </BookmarkDetailFrame>
  );
});

const useStyles = themedStyles((appColors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: appColors.canvas },
    body: { flex: 1, justifyContent: 'center' },
  }),
);

// A word found by the vocabulary search opens here, while the bookmarks are open.
openSearchedWord.provide(() => {
  // Looked up when the provider runs, not when the module loads, so it finds the controller
  // registered at that time. Without one it returns undefined instead of an opener; otherwise the
  // opener hands that same controller to the screen.
  const bookmarks = registry.maybeFind(BookmarksController);
  if (!bookmarks) return undefined;
  return (wordId) =>
    navigation.push(() => <VocabularyBookmarkDisplayScreen wordId={wordId} isFromSearch controller={bookmarks} />);
});
