import { observer } from 'mobx-react-lite';
import React from 'react';
import { FlatList, type StyleProp, type ViewStyle } from 'react-native';
import { LoadGate } from '@kit/widget/load_state/load_state.widget';
import type { LoadState } from '@services/async/load_state';
import type { VocabularyTopic } from '../model/vocabulary_topic.model';

/** A controller that loads the vocabulary lists: the flash cards' and the puzzle's. */
export interface VocabularyListsSource {
  readonly listLoad: LoadState;
  readonly vocabularyList: readonly VocabularyTopic[];
}

export interface VocabularyListsProps {
  source: VocabularyListsSource;
  /** The gate's test ids: `${testID}-progress`, `-failed`, `-empty`. */
  testID: string;
  listTestID: string;
  emptyText: string;
  failedText: string;
  /** In front of each item's key: a new one builds every item afresh. */
  keyPrefix?: string;
  numColumns?: number;
  contentContainerStyle?: StyleProp<ViewStyle>;
  renderItem: (topic: VocabularyTopic) => React.ReactElement;
}

/** The vocabulary lists, one item a list, or the loading bar, the failed line or the empty line in their place. */
export const VocabularyLists = observer(function VocabularyLists({
  source,
  testID,
  listTestID,
  emptyText,
  failedText,
  keyPrefix = '',
  numColumns,
  contentContainerStyle,
  renderItem,
}: VocabularyListsProps) {
  return (
    <LoadGate
      load={source.listLoad}
      isEmpty={source.vocabularyList.length === 0}
      testID={testID}
      emptyText={emptyText}
      failedText={failedText}
    >
      {() => (
        <FlatList
          testID={listTestID}
          data={source.vocabularyList}
          numColumns={numColumns}
          keyExtractor={(topic, i) => `${keyPrefix}${topic.vocabularyId ?? 'list'}-${i}`}
          contentContainerStyle={contentContainerStyle}
          renderItem={({ item }) => renderItem(item)}
        />
      )}
    </LoadGate>
  );
});
