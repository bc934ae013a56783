/*
 * Draws the entry page of the bookmarks: two cards with live counts, each opening its own list.
 * The counts come from the lists held by the registered `BookmarksController`, and since the
 * screen is an observer, a bookmark added or removed there redraws them. The card itself holds no
 * state: it gets its count and its press handler as props. Nothing is fetched here; the screen
 * shows what the controller holds at that moment.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { customText } from '@kit/app_style/text.style';
import { CustomAppBar } from '@kit/widget/app_bar/custom_appbar.widget';
import { Watermark } from '@kit/widget/app_logo';
import { Icon, type IconName } from '@kit/widget/icon/icon.widget';
import { themedStyles, useAppColors } from '@kit/theme/app_theme';
import { navigation } from '@services/navigation/navigation.service';
import { registry } from '@services/registry/controller_registry';
import { BookmarksController } from '../controller/bookmarks.controller';
import { QuestionBookmarkListScreen } from './questions/question_bookmark_list.screen';
import { VocabularyBookmarkListScreen } from './vocabulary/vocabulary_bookmark_list.screen';

/** The bookmarks hub: the word and the question bookmarks, each with its count. */
export const BookmarkMainScreen = observer(function BookmarkMainScreen() {
  const styles = useStyles();
  // The result is used without a check, so a `BookmarksController` has to be registered before
  // this screen renders.
  const bookmarks = registry.find(BookmarksController);
  // The watermark comes first in the body, so the cards are drawn over it, and
  // `pointerEvents="none"` lets touches through the layer that fills the body. The counts are read
  // here, inside the observer, which is what ties them to the controller's lists.
  return (
    <View style={styles.screen} testID="bookmarks-hub">
      <CustomAppBar title="Bookmarks" showBack />
      <View style={styles.body}>
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <Watermark opacity={0.08} />
        </View>
        <HubCard
          testID="bookmarks-vocabulary"
          icon="book-open"
          label="Vocabulary"
          count={bookmarks.vocabularyBookmarks.length}
          onPress={() => navigation.push(() => <VocabularyBookmarkListScreen />)}
        />
        <HubCard
          testID="bookmarks-questions"
          icon="question"
          label="Questions"
          count={bookmarks.questionBookmarks.length}
          onPress={() => navigation.push(() => <QuestionBookmarkListScreen />)}
        />
      </View>
    </View>
  );
});

interface HubCardProps {
  testID: string;
  icon: IconName;
  label: string;
  count: number;
  onPress: () => void;
}

/**
 * Not an observer: a new count reaches it as a prop when the hub redraws. The count's test id is
 * built from the card's, as in `bookmarks-vocabulary-count`, and a count of zero is shown as "0".
 */
function HubCard({ testID, icon, label, count, onPress }: HubCardProps) {
  const appColors = useAppColors();
  const styles = useStyles();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      // Named by what it shows, its label and count.
      onPress={onPress}
      style={styles.card}
    >
      <Icon name={icon} size={26} color={appColors.green} />
      <View style={styles.label}>{customText(label, { fontSize: 16, fontWeight: '600', color: appColors.text })}</View>
      <View style={styles.badge}>
        <Text testID={`${testID}-count`} style={styles.badgeText}>
          {String(count)}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The badge is a circle for short counts: 28 high, at least 28 wide, with a radius of 14, half its
 * height. A longer number widens it into a pill, with 6 of padding on both sides. `flex: 1` on the
 * label takes the free width and so keeps the badge at the right edge.
 */
const useStyles = themedStyles((appColors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: appColors.canvas },
    body: { flex: 1, paddingTop: 10 },
    card: {
      height: 64,
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: appColors.card,
      borderRadius: 12,
      marginHorizontal: 10,
      marginVertical: 6,
      paddingHorizontal: 16,
      elevation: 3,
      shadowColor: appColors.black,
      shadowOpacity: 0.12,
      shadowRadius: 4,
      shadowOffset: { width: 0, height: 2 },
    },
    label: { flex: 1, marginLeft: 14 },
    badge: {
      minWidth: 28,
      height: 28,
      borderRadius: 14,
      paddingHorizontal: 6,
      backgroundColor: appColors.green,
      alignItems: 'center',
      justifyContent: 'center',
    },
    badgeText: { color: appColors.onFill, fontSize: 13, fontWeight: '700' },
  }),
);
