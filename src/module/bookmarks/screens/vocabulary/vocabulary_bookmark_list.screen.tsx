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
import { VocabularyBookmarkDisplayScreen } from './vocabulary_bookmark_display.screen';

/** The bookmarked words, numbered; a tap opens one as a flash card. */
export const VocabularyBookmarkListScreen = observer(function VocabularyBookmarkListScreen() {
  const controller = registry.find(BookmarksController);
  return (
    <View style={styles.screen} testID="vocabulary-bookmark-list">
      <CustomAppBar title="Bookmarked Vocabulary Words" showBack />
      <View style={styles.body}>
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <Watermark opacity={0.08} />
        </View>
        <ScrollView contentContainerStyle={styles.content}>
          {controller.vocabularyBookmarks.map((entry, index) => {
            const wordId = entry.vocabularyWords?.id ?? null;
            return (
              <NumberedBookmarkCard
                key={`${entry.id ?? 'bookmark'}-${index}`}
                testID={`word-bookmark-${index + 1}`}
                position={index + 1}
                html={entry.vocabularyWords?.word ?? null}
                onPress={
                  wordId === null
                    ? undefined
                    : () =>
                        navigation.push(() => (
                          <VocabularyBookmarkDisplayScreen
                            wordId={wordId}
                            isFromSearch={false}
                            controller={controller}
                          />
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
