import { observer } from 'mobx-react-lite';
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { themedStyles, useAppColors } from '@kit/theme/app_theme';
import { Icon } from '@kit/widget/icon/icon.widget';
import type { ReviewController } from '../controller/review.controller';
import { openReview } from '../screens/review.screen';
import { PendingRatingsLine } from './pending_ratings.widget';

function dueText(count: number | null): string {
  if (count === null) return 'Words due for review';
  return count === 1 ? '1 word due now' : `${count} words due now`;
}

/** The way into the review, with how many words are due now. */
export const ReviewEntry = observer(function ReviewEntry({ controller }: { controller: ReviewController }) {
  const appColors = useAppColors();
  const styles = useStyles();
  useEffect(() => {
    void controller.loadDeck();
  }, [controller]);
  const due = dueText(controller.dueCount);
  return (
    <View>
      <Pressable
        testID="vocabulary-review"
        accessibilityRole="button"
        accessibilityLabel={`Review, ${due}`}
        onPress={() => openReview(controller)}
        style={styles.card}
      >
        <View style={styles.text}>
          <Text style={styles.title}>Review</Text>
          <Text style={styles.due} testID="vocabulary-review-due">
            {due}
          </Text>
        </View>
        <Icon name="flip" size={26} color={appColors.green} />
      </Pressable>
      <PendingRatingsLine controller={controller} testID="vocabulary-review-pending" />
    </View>
  );
});

const useStyles = themedStyles((appColors) => StyleSheet.create({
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
  due: { fontSize: 13, color: appColors.textMuted },
}));
