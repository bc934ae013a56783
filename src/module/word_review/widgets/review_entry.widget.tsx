/*
 * Draws the card that opens the review, with the due and new counts under its title and the line
 * of unsent ratings below it. Mounting it asks the controller to load the deck; the counts are
 * then read from the controller during render, so the MobX observer redraws the card when they
 * change. Pressing the card hands the same controller on to the review screen.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { themedStyles, useAppColors } from '@kit/theme/app_theme';
import { Icon } from '@kit/widget/icon/icon.widget';
import type { ReviewController } from '../controller/review.controller';
import { countsText } from '../model/counts_text';
import { openReview } from '../screens/review.screen';
import { PendingRatingsLine } from './pending_ratings.widget';

/** The way into the review, with how many words are due now and how many are new today. */
export const ReviewEntry = observer(function ReviewEntry({ controller }: { controller: ReviewController }) {
  const appColors = useAppColors();
  const styles = useStyles();
  // Runs after the first render, and again only if another controller instance is passed in. The
  // promise is not awaited, so the card is drawn at once with whatever counts the controller holds
  // by then.
  useEffect(() => {
    void controller.loadDeck();
  }, [controller]);
  // Both counts must be read inside this render for the observer to track them.
  const counts = countsText(controller.dueCount, controller.newCount);
  return (
    <View>
      <Pressable
        testID="vocabulary-review"
        accessibilityRole="button"
        onPress={() => openReview(controller)}
        style={styles.card}
      >
        {/* Named by its text: what is read is what is shown, in its order. */}
        <Text style={[styles.text, styles.title]}>
          Review
          <Text style={styles.due} testID="vocabulary-review-due">
            {`\n${counts}`}
          </Text>
        </Text>
        <Icon name="flip" size={26} color={appColors.green} />
      </Pressable>
      <PendingRatingsLine controller={controller} testID="vocabulary-review-pending" />
    </View>
  );
});

const useStyles = themedStyles((appColors) =>
  StyleSheet.create({
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: appColors.card,
      borderRadius: 12,
      marginHorizontal: 10,
      marginTop: 10,
      paddingHorizontal: 16,
      paddingVertical: 14,
      borderLeftWidth: 4,
      borderLeftColor: appColors.green,
    },
    text: { flex: 1 },
    title: { fontSize: 16, fontWeight: '700', color: appColors.text },
    due: { fontSize: 13, fontWeight: '400', color: appColors.textMuted },
  }),
);
