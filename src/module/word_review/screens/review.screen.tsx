/*
 * Draws one review session from the state the controller holds. On mounting it begins a session
 * and loads the deck; after that the body is a progress bar, a failure view, the end-of-session
 * text or the pager of flash cards. A rating goes from the turned card's buttons to the controller
 * and then moves the pager on. Because the screen is an observer, observable values must be read
 * in its own render and handed to the pager's pages as plain values.
 */
import { observer } from 'mobx-react-lite';
import React, { useLayoutEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { themedStyles } from '@kit/theme/app_theme';
import { CustomAppBar } from '@kit/widget/app_bar/custom_appbar.widget';
import { FlashCardWidget, type FlashCardHandle } from '@kit/widget/flash_card/lazy_flash_card';
import { LoadFailedView } from '@kit/widget/load_state/load_state.widget';
import { DeckPosition } from '@kit/widget/pager/deck_position.widget';
import { CardPager } from '@kit/widget/pager/card_pager';
import { clampPage, drawnPages } from '@kit/widget/pager/card_pager.types';
import { useDeckMoves } from '@kit/widget/pager/deck_moves';
import { ThinProgressBar } from '@kit/widget/progress/thin_progress_bar.widget';
import { navigation } from '@services/navigation/navigation.service';

import { reviewWordMarks } from '../ports';
import { useIsTopEntry } from '@services/navigation/use_top_entry';
import { speakWord } from '@services/app_tts/speak_word';
import type { ReviewController } from '../controller/review.controller';
import { countsText, sessionText } from '../model/counts_text';
import { formatInterval, type NextInterval } from '../model/next_intervals';
import { PendingRatingsLine } from '../widgets/pending_ratings.widget';
import { RatingButtons } from '../widgets/rating_buttons.widget';

/** "The next word is due in 3 d.", or that none is scheduled. */
export function nextDueText(next: Date | null, now: Date): string {
  if (next === null) return 'No word is scheduled yet.';
  const wait = next.getTime() - now.getTime();
  // Without the check for zero or less, a word overdue by five hours would read "in 1 min",
  // because formatInterval never goes below one minute.
  return wait <= 0 ? 'The next word is due now.' : `The next word is due in ${formatInterval(wait)}.`;
}

/** The words due now, then today's new words, on flash cards that are rated once turned. */
export const ReviewScreen = observer(function ReviewScreen({ controller }: { controller: ReviewController }) {
  const styles = useStyles();
  // Handles of the cards now mounted, by page index; the refs below fill and empty it.
  const cards = useRef(new Map<number, FlashCardHandle>());
  const isTop = useIsTopEntry();
  // The session is begun before the deck is asked for, and both happen again if another controller
  // is passed in.
  useLayoutEffect(() => {
    controller.beginSession();
    void controller.loadDeck();
  }, [controller]);

  const pages = controller.pages;
  const words = controller.cards;
  // The last argument turns the card of a given page. A page that is not mounted has no handle, so
  // turning it does nothing.
  const moveTo = useDeckMoves(pages, words.length, isTop, (page) => cards.current.get(page)?.flip());

  // May find nothing when no feature has filled the port: the cards then show as unmarked and the
  // favourite button does nothing.
  const bookmarks = reviewWordMarks.find();
  // Read here, in the observer's own render: the pager draws its pages outside it.
  const marks = words.map((w) => bookmarks?.isWordMarked(w.id, false) ?? false);
  // Only the drawn cards need their intervals.
  const choices = new Map<number, NextInterval[] | null>(
    drawnPages(pages.page, words.length).map((i) => [i, controller.intervalsFor(words[i].id)]),
  );
  // The stored page can lie outside a deck whose length has changed, so it is clamped before it is
  // shown; page 0 reads as position 1.
  const shown = clampPage(pages.page, words.length);
  const position = shown + 1;
  const { session } = controller;
  // Keys the pages by word, so a card's state goes with its word (spread: not every pager takes keys).
  const pageKeys = { keyOf: (i: number) => words[i]?.id ?? `#${i}` };

  let body: React.ReactNode;
  // A missing deck is tested first: until one is there, "finished" would have no meaning, and the
  // load state decides between the failure view and the bar. A deck already held stays on screen
  // even if a later load fails.
  if (controller.deck === null) {
    body = controller.deckLoad.hasFailed ? (
      <LoadFailedView load={controller.deckLoad} text="Could not load the words to review." testID="review-failed" />
    ) : (
      <ThinProgressBar testID="review-loading" />
    );
  } else if (controller.isFinished) {
    // An empty deck and a deck rated to its end both land here; the word count picks the title.
    // The session line appears only after at least one rating, so nobody reads "You reviewed 0
    // words".
    body = (
      <View style={styles.centred} testID="review-empty">
        <Text style={styles.title} accessibilityRole="header">
          {words.length === 0 ? 'Nothing to review now' : 'All done for now'}
        </Text>
        {session.rated > 0 ? (
          <Text style={styles.line} testID="review-session">
            {sessionText(session.rated, session.remembered)}
          </Text>
        ) : null}
        <Text style={styles.line} testID="review-next-due">
          {nextDueText(controller.nextDueAt, new Date())}
        </Text>
      </View>
    );
  } else {
    body = (
      <>
        <CardPager
          testID="review-cards"
          {...pageKeys}
          controller={pages}
          count={words.length}
          renderPage={(i) => (
            <FlashCardWidget
              ref={(handle) => {
                // React passes null when the card unmounts, and also between renders because this
                // function is new each time; deleting then keeps no handle to a card that is gone.
                if (handle) cards.current.set(i, handle);
                else cards.current.delete(i);
              }}
              testID={`review-card-${i}`}
              withKeys
              word={words[i].word}
              description={words[i].description ?? 'N/A'}
              hasNext={i + 1 < words.length}
              isFavourite={marks[i]}
              onFavourite={() => void bookmarks?.toggleWord(words[i].id, marks[i], 'cards')}
              onNext={() => moveTo(i + 1)}
              onSpeak={speakWord}
              onClose={() => navigation.pop()}
              afterTurn={
                <RatingButtons
                  testID={`review-card-${i}-rate`}
                  choices={choices.get(i) ?? null}
                  keysEnabled={() => isTop() && clampPage(pages.page, words.length) === i}
                  onRate={(rating) => {
                    // A card drawn again after its rating (out of the pager's window and back) is not rated twice.
                    if (!controller.rated.has(words[i].id)) void controller.rate(words[i].id, rating);
                    // Outside the condition on purpose of flow: a press on a word already rated
                    // sends nothing but still leads to the next card.
                    moveTo(i + 1);
                  }}
                />
              }
            />
          )}
        />
        <DeckPosition position={position} count={words.length} testID="review-position" />
      </>
    );
  }

  // The counts are shown only while there are cards left to rate. The line for unsent ratings
  // stands outside the body, so it can appear while loading, after a failure and at the end as
  // well.
  return (
    <View style={styles.screen} testID="review-screen">
      <CustomAppBar title="Review" showBack />
      {controller.deck !== null && !controller.isFinished ? (
        <Text style={[styles.line, styles.counts]} testID="review-counts">
          {countsText(controller.dueCount, controller.newCount)}
        </Text>
      ) : null}
      <PendingRatingsLine controller={controller} testID="review-pending" />
      {body}
    </View>
  );
});

/**
 * The caller supplies the controller, so the screen shares its deck and unsent ratings with
 * whatever else uses that controller.
 */
export function openReview(controller: ReviewController): void {
  navigation.push(() => <ReviewScreen controller={controller} />);
}

const useStyles = themedStyles((appColors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: appColors.canvas },
    centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
    title: { fontSize: 18, fontWeight: '600', color: appColors.text, textAlign: 'center' },
    line: { fontSize: 15, color: appColors.textMuted, textAlign: 'center' },
    counts: { paddingTop: 10 },
  }),
);
