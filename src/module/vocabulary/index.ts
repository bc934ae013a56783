// What other features may use of the vocabulary.
export { VocabularyController } from './controller/vocabulary.controller';
export { VocabularyTopic } from './model/vocabulary_topic.model';
export { FavouriteVocabulary, VocabularyWordModel, decodeWordList } from './model/vocabulary_word.model';
export type { WordDeck } from './model/word_deck';
export { vocabularyRepository } from './repository/vocabulary.repository';
export { loadVocabularyLists, loadWordList, type WordListSource } from './repository/word_lists';
export { openWordDeck } from './screens/vocabulary_items.screen';
export { openVocabulary } from './screens/vocabulary_list.screen';
export { VocabularyLists, type VocabularyListsSource } from './widgets/vocabulary_lists.widget';
export { openSearchedWord, wordBookmarks, type WordBookmarks } from './ports';
