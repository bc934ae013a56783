import { observer } from 'mobx-react-lite';
import React, { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { CustomAppBar } from '@kit/widget/app_bar/custom_appbar.widget';
import { FlashCardWidget, type FlashCardHandle } from '@kit/widget/flash_card/lazy_flash_card';
import { DeckPosition } from '@kit/widget/pager/deck_position.widget';
import { CardPager } from '@kit/widget/pager/card_pager';
import { clampPage, drawnPages, pageKeys } from '@kit/widget/pager/card_pager.types';
import { useDeckMoves } from '@kit/widget/pager/deck_moves';
import { themedStyles } from '@kit/theme/app_theme';
import { ThinProgressBar } from '@kit/widget/progress/thin_progress_bar.widget';
import { LoadFailedView } from '@kit/widget/load_state/load_state.widget';
import { speakWord } from '@services/app_tts/speak_word';
import { navigation } from '@services/navigation/navigation.service';
import { registry } from '@services/registry/controller_registry';
import { ReviewController, RatingButtons } from '@features/word_review';
import type { VocabularyController } from '../controller/vocabulary.controller';
import type { WordDeck } from '../model/word_deck';
import { useIsTopEntry } from '@services/navigation/use_top_entry';

export interface VocabularyItemsScreenProps {
  vocabularyId: string;
  vocabularyName: string;
  controller: VocabularyController;
}

/** A vocabulary list's fetched words as a deck. */
function listDeck(vocabularyId: string, vocabularyName: string, controller: VocabularyController): WordDeck {
  return {
    title: vocabularyName,
    get isLoading() {
      return controller.isWordsLoading;
    },
    get words() {
      return controller.wordList;
    },
    pages: controller.cardPageController,
    closesWhenEmpty: false,
    load: controller.wordsLoad,
    start: () => {
      void controller.startVocabulary(vocabularyId);
      // The words' schedules, so that a turned card shows what each rating would store.
      void registry.maybeFind(ReviewController)?.loadListCards(vocabularyId);
    },
    isMarked: (i) => controller.isCurrentFavourite(i),
    toggleMark: (i) => void controller.toggleFavouriteVocabulary(i),
    afterTurn: (i, card) => {
      // Rating a list's word puts it in the schedule, as a review would.
      const review = registry.maybeFind(ReviewController);
      const id = controller.wordList[i]?.id;
      if (!review || !id) return null;
      return (
        <RatingButtons
          testID={`flash-card-${i}-rate`}
          choices={review.intervalsFor(id)}
          keysEnabled={card.isShown}
          onRate={(rating) => {
            void review.rate(id, rating);
            card.moveOn();
          }}
        />
      );
    },
  };
}

/** The words of one vocabulary list as flash cards, one page each. */
export function VocabularyItemsScreen({ vocabularyId, vocabularyName, controller }: VocabularyItemsScreenProps) {
  const deck = useMemo(
    () => listDeck(vocabularyId, vocabularyName, controller),
    [vocabularyId, vocabularyName, controller],
  );
  return <FlashCardsScreen deck={deck} />;
}

/** Opens the flash cards over any deck of words. */
export function openWordDeck(deck: WordDeck): void {
  navigation.push(() => <FlashCardsScreen deck={deck} />);
}

/** A deck's words as flash cards, one page each, with where the deck stands under them. */
export const FlashCardsScreen = observer(function FlashCardsScreen({ deck }: { deck: WordDeck }) {
  const styles = useStyles();
  const pages = deck.pages;
  // By the word's key: a card keeps its handle (and its turn) when the words before it change.
  const cards = useRef(new Map<string, FlashCardHandle>());
  // The words turned to their meaning: a card drawn again, out of the pager's window and back, shows the side it was left on.
  const turned = useRef(new Set<string>());
  const isTop = useIsTopEntry();
  const hadCards = useRef(false);

  // Before the first paint, so the previous list's cards are not shown for a frame.
  useLayoutEffect(() => {
    deck.start();
  }, [deck]);

  const words = deck.words;
  const keys = pageKeys(words.map((w) => w.id));
  const moveTo = useDeckMoves(pages, words.length, isTop, (page) =>
    cards.current.get(keys[clampPage(page, words.length)])?.flip(),
  );

  // The last card taken out of a deck that follows the marks: back to the (now empty) list.
  const emptied = deck.closesWhenEmpty && !deck.isLoading && words.length === 0 && hadCards.current;
  if (words.length > 0) hadCards.current = true;
  useEffect(() => {
    if (emptied && isTop()) navigation.pop();
  }, [emptied, isTop]);

  // Read here, in the observer's own render: the pager draws its pages outside it.
  const marks = words.map((_, i) => deck.isMarked(i));
  const position = clampPage(pages.page, words.length) + 1;
  const backs = new Map(
    drawnPages(pages.page, words.length).map((i) => [
      i,
      deck.afterTurn?.(i, {
        moveOn: () => moveTo(i + 1),
        isShown: () => isTop() && clampPage(pages.page, words.length) === i,
      }),
    ]),
  );

  return (
    <View style={styles.screen} testID="vocabulary-items">
      <CustomAppBar title={deck.title} showBack />
      {deck.isLoading ? (
        <ThinProgressBar testID="vocabulary-items-progress" />
      ) : deck.load?.hasFailed ? (
        // The words held may be another list's: none are shown for this one.
        <LoadFailedView
          load={deck.load}
          text="Could not load the words of this list."
          testID="vocabulary-items-failed"
        />
      ) : (
        <>
          <CardPager
            testID="flash-cards"
            controller={pages}
            count={words.length}
            keyOf={(i) => keys[i]}
            renderPage={(i) => (
              <FlashCardWidget
                ref={(handle) => {
                  if (handle) cards.current.set(keys[i], handle);
                  else cards.current.delete(keys[i]);
                }}
                testID={`flash-card-${i}`}
                withKeys
                startTurned={turned.current.has(keys[i])}
                onTurned={(back) => (back ? turned.current.add(keys[i]) : turned.current.delete(keys[i]))}
                word={words[i].word ?? 'N/A'}
                description={words[i].description ?? 'N/A'}
                hasNext={i + 1 < words.length}
                isFavourite={marks[i]}
                onFavourite={() => deck.toggleMark(i)}
                onNext={() => moveTo(i + 1)}
                onSpeak={speakWord}
                onClose={() => navigation.pop()}
                afterTurn={backs.get(i)}
              />
            )}
          />
          {words.length > 0 && <DeckPosition position={position} count={words.length} testID="deck-position" />}
        </>
      )}
    </View>
  );
});

const useStyles = themedStyles((appColors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: appColors.canvas },
  }),
);
