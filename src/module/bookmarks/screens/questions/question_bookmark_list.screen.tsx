import { observer } from 'mobx-react-lite';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { CustomAppBar } from '../../../../constant/widget/app_bar/custom_appbar.widget';
import { Watermark } from '../../../../constant/widget/app_logo';
import { appColors } from '../../../../constant/theme/theme.constant';
import { navigation } from '../../../../services/navigation/navigation.service';
import { registry } from '../../../../services/registry/controller_registry';
import { BookmarksController } from '../../controller/bookmarks.controller';
import { NumberedBookmarkCard } from '../../widgets/bookmark_card.widget';
import { QuestionBookmarkDisplayScreen } from './question_bookmark_display.screen';

/** The bookmarked questions, numbered; a tap opens one for answering again. */
export const QuestionBookmarkListScreen = observer(function QuestionBookmarkListScreen() {
  const controller = registry.find(BookmarksController);
  return (
    <View style={styles.screen} testID="question-bookmark-list">
      <CustomAppBar title="Bookmarked Questions" showBack />
      <View style={styles.body}>
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <Watermark opacity={0.08} />
        </View>
        <ScrollView contentContainerStyle={styles.content}>
          {controller.questionBookmarks.map((entry, index) => {
            const questionId = entry.question?.id ?? null;
            return (
              <NumberedBookmarkCard
                key={`${entry.id ?? 'bookmark'}-${index}`}
                testID={`question-bookmark-${index + 1}`}
                position={index + 1}
                html={entry.question?.question ?? null}
                // Without the question's id there is nothing to open.
                onPress={
                  questionId === null
                    ? undefined
                    : () =>
                        navigation.push(() => (
                          <QuestionBookmarkDisplayScreen questionId={questionId} controller={controller} />
                        ))
                }
              />
            );
          })}
        </ScrollView>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appColors.canvas },
  body: { flex: 1 },
  content: { paddingVertical: 8 },
});
