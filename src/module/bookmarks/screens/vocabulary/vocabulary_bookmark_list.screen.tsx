import { observer } from 'mobx-react-lite';
import React from 'react';
import { navigation } from '../../../../services/navigation/navigation.service';
import { registry } from '../../../../services/registry/controller_registry';
import { BookmarksController } from '../../controller/bookmarks.controller';
import { BookmarkList } from '../../widgets/bookmark_list.widget';
import { VocabularyBookmarkDisplayScreen } from './vocabulary_bookmark_display.screen';

/** The bookmarked words, numbered; a tap opens one as a flash card. */
export const VocabularyBookmarkListScreen = observer(function VocabularyBookmarkListScreen() {
  const controller = registry.find(BookmarksController);
  return (
    <BookmarkList
      testID="vocabulary-bookmark-list"
      title="Bookmarked Vocabulary Words"
      cardTestId="word-bookmark"
      rows={controller.vocabularyBookmarks.map((entry, index) => {
        const wordId = entry.vocabularyWords?.id ?? null;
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
