/*
 * Lists the bookmarked words and offers two ways on: a tap opens one word's card, and the button
 * above the list opens them as a deck. The controller supplies both the words and their load
 * state, and `BookmarkList` draws the frame, the numbering and the failure text. This screen turns
 * bookmarks into rows and prepares the deck early, so that opening it has less to wait for.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { themedStyles, useAppColors } from '@kit/theme/app_theme';
import { Icon } from '@kit/widget/icon/icon.widget';
import { preloadFlashCard } from '@kit/widget/flash_card/lazy_flash_card';
import { loadHtmlDocument } from '@kit/widget/html_tag_parser/lazy_html_document';
import { navigation } from '@services/navigation/navigation.service';
import { registry } from '@services/registry/controller_registry';
import { openWordDeck } from '@features/vocabulary';
import { BookmarksController } from '../../controller/bookmarks.controller';
import { BookmarkList } from '../../widgets/bookmark_list.widget';
import { VocabularyBookmarkDisplayScreen } from './vocabulary_bookmark_display.screen';

/** The bookmarked words, numbered; a tap opens one as a flash card, or all of them as a deck. */
export const VocabularyBookmarkListScreen = observer(function VocabularyBookmarkListScreen() {
  const appColors = useAppColors();
  const styles = useStyles();
  // The same instance is passed to the word screen, so a bookmark removed there is gone from this
  // list too.
  const controller = registry.find(BookmarksController);
  const bookmarks = controller.vocabularyBookmarks;
  // A boolean, so the effect below depends on whether there are words and not on how many: going
  // from 5 words to 4 does not run it again, while going from 0 to 1 does.
  const canStudy = bookmarks.length > 0;
  // What "Study as cards" will draw is fetched while the list shows: the cards' code, the
  // renderer of the meanings and the meanings themselves.
  useEffect(() => {
    if (!canStudy) return;
    preloadFlashCard();
    // A failed preload is ignored, since nothing on this list needs the renderer yet; without the
    // `catch` it would surface as an unhandled rejection.
    loadHtmlDocument().catch(() => undefined);
    controller.prepareWordDeck();
  }, [canStudy, controller]);
  // For an empty list `action` is `false`, which React draws as nothing. The deck is built when
  // the button is pressed, so it reflects the bookmarks of that moment and not those of the last
  // render.
  return (
    <BookmarkList
      testID="vocabulary-bookmark-list"
      title="Bookmarked Vocabulary Words"
      cardTestId="word-bookmark"
      load={controller.wordsLoad}
      failedText="Could not load the bookmarked words."
      action={
        canStudy && (
          <Pressable
            testID="study-bookmarked-words"
            accessibilityRole="button"
            onPress={() => openWordDeck(controller.wordDeck())}
            style={({ pressed }) => [styles.study, pressed && styles.pressed]}
          >
            <Icon name="flip" size={20} color={appColors.onFill} />
            <Text style={styles.studyText}>Study as cards</Text>
          </Pressable>
        )
      }
      rows={bookmarks.map((entry, index) => {
        // The word's id, not the bookmark's: it is what the word screen fetches by. With null the
        // row gets no `open`, which leaves its card disabled.
        const wordId = entry.vocabularyWords?.id ?? null;
        // The index keeps keys distinct when bookmarks come without an id: the first two would be
        // `bookmark-0` and `bookmark-1`.
        return {
          key: `${entry.id ?? 'bookmark'}-${index}`,
          html: entry.vocabularyWords?.word ?? null,
          open:
            wordId === null
              ? undefined
              : () =>
                  navigation.push(() => (
                    <VocabularyBookmarkDisplayScreen wordId={wordId} isFromSearch={false} controller={controller} />
                  )),
        };
      })}
    />
  );
});

/**
 * `alignSelf` keeps the button at its content's width on the right instead of stretching it across
 * the list. The radius of 22 is half the minimum height of 44, which gives it round ends.
 */
const useStyles = themedStyles((appColors) =>
  StyleSheet.create({
    study: {
      flexDirection: 'row',
      alignSelf: 'flex-end',
      alignItems: 'center',
      gap: 8,
      minHeight: 44,
      marginHorizontal: 12,
      marginBottom: 8,
      paddingHorizontal: 16,
      borderRadius: 22,
      backgroundColor: appColors.primary,
    },
    pressed: { opacity: 0.85 },
    studyText: { color: appColors.onFill, fontSize: 16, fontWeight: '600' },
  }),
);
