/*
 * Turns the controller's question bookmarks into rows for the shared BookmarkList and passes along
 * the load state and the failure text. As an observer it builds the rows again when the bookmarks
 * change, so a removal made in the opened question shows up here.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { navigation } from '@services/navigation/navigation.service';
import { registry } from '@services/registry/controller_registry';
import { BookmarksController } from '../../controller/bookmarks.controller';
import { BookmarkList } from '../../widgets/bookmark_list.widget';
import { QuestionBookmarkDisplayScreen } from './question_bookmark_display.screen';

/** The bookmarked questions, numbered; a tap opens one for answering again. */
export const QuestionBookmarkListScreen = observer(function QuestionBookmarkListScreen() {
  const controller = registry.find(BookmarksController);
  return (
    <BookmarkList
      testID="question-bookmark-list"
      title="Bookmarked Questions"
      cardTestId="question-bookmark"
      load={controller.questionsLoad}
      failedText="Could not load the bookmarked questions."
      rows={controller.questionBookmarks.map((entry, index) => {
        // A bookmark and its question have separate ids, and the question is opened by its own.
        // The row key uses the bookmark's id plus the index, so rows without an id still differ.
        const questionId = entry.question?.id ?? null;
        return {
          key: `${entry.id ?? 'bookmark'}-${index}`,
          html: entry.question?.question ?? null,
          // Without the question's id there is nothing to open.
          open:
            questionId === null
              ? undefined
              : () =>
                  navigation.push(() => (
                    <QuestionBookmarkDisplayScreen questionId={questionId} controller={controller} />
                  )),
        };
      })}
    />
  );
});
