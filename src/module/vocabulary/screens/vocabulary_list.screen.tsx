/*
 * Shows the vocabulary lists as cards and hands control on in two directions: a pressed card
 * pushes the flash cards screen, and the round button starts a word search. The list and its load
 * state come from one VocabularyController, which is also passed to the flash cards and the search
 * page, so the three work on the same state. A search ends in a hit or null, and a hit's id goes
 * to the word view through the openSearchedWord port. A ReviewController adds the review entry and
 * the due count in the offline line.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { customText } from '@kit/app_style/text.style';
import { CustomAppBar } from '@kit/widget/app_bar/custom_appbar.widget';
import { Icon } from '@kit/widget/icon/icon.widget';
import { themedStyles, useAppColors } from '@kit/theme/app_theme';
import { navigation } from '@services/navigation/navigation.service';
import { usePermanentController, useScopedController } from '@services/registry/controller_registry';
import { openSearchedWord } from '../ports';
import { ReviewController, ReviewEntry } from '@features/word_review';
import { VocabularyController } from '../controller/vocabulary.controller';
import type { VocabularyTopic } from '../model/vocabulary_topic.model';
import { openSearchPage } from '../widgets/custom_search_bar.widget';
import { VocabularyLists } from '../widgets/vocabulary_lists.widget';
import { VocabularyItemsScreen } from './vocabulary_items.screen';

/**
 * The count is text, so the singular rests on an exact match: '1' gives "1 word", '2' gives "2
 * words".
 */
function wordCount(count: string): string {
  return count === '1' ? '1 word' : `${count} words`;
}

/** "Available offline: 3 lists, 24 words due". */
export function offlineText(lists: number, due: number): string {
  // Both numbers have their own singular: (1, 24) gives "1 list, 24 words due" and (2, 1) gives "2
  // lists, 1 word due". Zero takes the plural, which the screen relies on when there is a deck
  // without a count.
  return `Available offline: ${lists === 1 ? '1 list' : `${lists} lists`}, ${due === 1 ? '1 word' : `${due} words`} due`;
}

/** Opens the search page, then the word view of the hit chosen there. */
export async function searchAndOpenWord(controller: VocabularyController): Promise<void> {
  // Waits for as long as the search page stays open. Leaving it by the back arrow gives null, and
  // then nothing further opens.
  const hit = await openSearchPage(controller);
  // The port is looked up rather than imported from a feature, and it may have nothing behind it;
  // the search then ends quietly without a word view.
  const open = openSearchedWord.find();
  if (!hit || !open) return;
  open(hit.id);
}

/** The vocabulary section: its lists, each opening its flash cards, and the word search. */
export const VocabularyListScreen = observer(function VocabularyListScreen() {
  const appColors = useAppColors();
  const styles = useStyles();
  // A controller already in the registry is taken in place of a new one, which is how the tests
  // supply theirs over a fake repository.
  const controller = useScopedController(VocabularyController, () => new VocabularyController());
  const review = usePermanentController(ReviewController, () => new ReviewController());

  const open = (topic: VocabularyTopic) => {
    const { vocabularyId, vocabularyName } = topic;
    // Both the id and the name are needed by the next screen, so a list that lacks either still
    // shows as a card, with 'N/A' for a missing name, but does not react to a press.
    if (vocabularyId === null || vocabularyName === null) return;
    // The flash cards screen receives this screen's controller rather than finding its own, so
    // both read the same page position and words.
    navigation.push(() => (
      <VocabularyItemsScreen vocabularyId={vocabularyId} vocabularyName={vocabularyName} controller={controller} />
    ));
  };

  return (
    <View style={styles.screen} testID="vocabulary-list">
      <CustomAppBar title="Vocabulary" showBack />
      <ReviewEntry controller={review} />
      {controller.keptLists.length > 0 || review.deck !== null ? (
        <Text style={styles.offline} testID="vocabulary-offline">
          {offlineText(controller.keptLists.length, review.dueCount ?? 0)}
        </Text>
      ) : null}
      <VocabularyLists
        source={controller}
        testID="vocabulary-list"
        listTestID="vocabulary-lists"
        emptyText="No vocabulary lists yet"
        failedText="Could not load the vocabulary lists."
        contentContainerStyle={styles.content}
        renderItem={(item) => (
          <Pressable
            testID={`vocabulary-card-${item.vocabularyId ?? 'none'}`}
            accessibilityRole="button"
            onPress={() => open(item)}
            style={styles.card}
          >
            <View style={styles.cardText}>
              {customText(item.vocabularyName ?? 'N/A', { fontSize: 16, fontWeight: '600', color: appColors.text })}
              {customText(wordCount(item.vocabularyWordsCount), { fontSize: 13, color: appColors.textMuted })}
            </View>
            <Icon name="play" size={28} color={appColors.green} />
          </Pressable>
        )}
      />
      <Pressable
        testID="vocabulary-search"
        accessibilityRole="button"
        accessibilityLabel="Search words"
        onPress={() => void searchAndOpenWord(controller)}
        style={styles.fab}
      >
        <Icon name="search" size={26} color={appColors.onFill} />
      </Pressable>
    </View>
  );
});

/**
 * The numbers of content and fab belong together: the button covers the bottom 24 + 56 = 80
 * points, and the list's bottom padding of 96 lets the last card scroll clear of it with 16 to
 * spare. Change one with the other.
 */
const useStyles = themedStyles((appColors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: appColors.canvas },
    content: { paddingVertical: 8, paddingBottom: 96 },
    offline: { fontSize: 13, color: appColors.textMuted, marginHorizontal: 14, marginTop: 8 },
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: appColors.card,
      borderRadius: 12,
      marginHorizontal: 10,
      marginVertical: 5,
      paddingHorizontal: 16,
      paddingVertical: 14,
      elevation: 2,
      shadowColor: appColors.black,
      shadowOpacity: 0.1,
      shadowRadius: 3,
      shadowOffset: { width: 0, height: 1 },
    },
    cardText: { flex: 1 },
    fab: {
      position: 'absolute',
      right: 20,
      bottom: 24,
      width: 56,
      height: 56,
      borderRadius: 28,
      backgroundColor: appColors.green,
      alignItems: 'center',
      justifyContent: 'center',
      elevation: 4,
      shadowColor: appColors.black,
      shadowOpacity: 0.25,
      shadowRadius: 4,
      shadowOffset: { width: 0, height: 2 },
    },
  }),
);

/** The vocabulary lists, from the home screen's tile. */
export function openVocabulary(): void {
  navigation.push(() => <VocabularyListScreen />);
}
