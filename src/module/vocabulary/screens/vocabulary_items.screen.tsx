import { observer } from 'mobx-react-lite';
import React, { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { CustomAppBar } from '../../../constant/widget/app_bar/custom_appbar.widget';
import { FlashCardWidget, type FlashCardHandle } from '../../../constant/widget/flash_card/lazy_flash_card';
import { CardPager } from '../../../constant/widget/pager/card_pager';
import type { PageMove } from '../../../constant/widget/pager/page_controller';
import { usePagerKeys } from '../../../constant/widget/pager/pager_keys';
import { appColors } from '../../../constant/theme/theme.constant';
import { ThinProgressBar } from '../../../constant/widget/progress/thin_progress_bar.widget';
import type { VocabularyController } from '../controller/vocabulary.controller';
import { useIsTopEntry } from './use_top_entry';

const CARD_MOVE: PageMove = { durationMs: 500, easing: 'easeIn' };

export interface VocabularyItemsScreenProps {
  vocabularyId: string;
  vocabularyName: string;
  controller: VocabularyController;
}

/** The words of one vocabulary list as flash cards, one page each. */
export const VocabularyItemsScreen = observer(function VocabularyItemsScreen({
  vocabularyId,
  vocabularyName,
  controller,
}: VocabularyItemsScreenProps) {
  const pages = controller.cardPageController;
  const cards = useRef(new Map<number, FlashCardHandle>());
  const isTop = useIsTopEntry();

  // Before the first paint, so the previous list's cards are not shown for a frame.
  useLayoutEffect(() => {
    void controller.startVocabulary(vocabularyId);
  }, [controller, vocabularyId]);

  const words = controller.wordList;
  const moveTo = (index: number) => {
    if (index >= 0 && index < words.length) pages.animateToPage(index, CARD_MOVE);
  };
  usePagerKeys({
    enabled: isTop,
    onNext: () => moveTo(pages.page + 1),
    onPrevious: () => moveTo(pages.page - 1),
    onFlip: () => cards.current.get(pages.page)?.flip(),
  });

  // Read here, in the observer's own render: the pager draws its pages outside it.
  const marks = words.map((_, i) => controller.isCurrentFavourite(i));

  return (
    <View style={styles.screen} testID="vocabulary-items">
      <CustomAppBar title={vocabularyName} showBack />
      {controller.isWordsLoading ? (
        <ThinProgressBar testID="vocabulary-items-progress" />
      ) : (
        <CardPager
          testID="flash-cards"
          controller={pages}
          count={words.length}
          renderPage={(i) => (
            <FlashCardWidget
              ref={(handle) => {
                if (handle) cards.current.set(i, handle);
                else cards.current.delete(i);
              }}
              testID={`flash-card-${i}`}
              word={words[i].word ?? 'N/A'}
              description={words[i].description ?? 'N/A'}
              hasNext={i + 1 < words.length}
              isFavourite={marks[i]}
              onFavourite={() => void controller.toggleFavouriteVocabulary(i)}
              onNext={() => moveTo(i + 1)}
            />
          )}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appColors.canvas },
});
