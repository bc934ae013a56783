// The vocabulary lists and the words of one list, fetched and decoded once for every screen that
// shows them (the flash cards and the puzzle).
import { decode, decodeOrEmpty, type Decoded } from '@services/http/result';
import { VocabularyModel, type VocabularyTopic } from '../model/vocabulary_topic.model';
import { decodeWordList, type VocabularyWordModel } from '../model/vocabulary_word.model';
import type { VocabularyRepository } from './vocabulary.repository';

export type WordListSource = Pick<VocabularyRepository, 'getAllVocabulary' | 'getVocabularyWords'>;

/** One page of vocabulary lists; null for an empty answer, which changes nothing. */
export async function loadVocabularyLists(
  repo: WordListSource,
  page: number,
): Promise<Decoded<VocabularyTopic[] | null>> {
  const result = await repo.getAllVocabulary(page);
  return decodeOrEmpty(result, (json) => [...VocabularyModel.fromJson(json).items]) ?? { kind: 'ok', value: null };
}

/** The words of one list, in the server's order. */
export async function loadWordList(
  repo: WordListSource,
  vocabularyId: string,
): Promise<Decoded<VocabularyWordModel[]>> {
  return decode(await repo.getVocabularyWords(vocabularyId), (answer) => decodeWordList(answer?.data));
}
