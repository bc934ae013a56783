// The vocabulary lists and the words of one list, fetched and decoded once for every screen that
// shows them (the flash cards and the puzzle).
import { decode, isEmptyAnswer, type Decoded } from '@services/http/api_problem';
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
  if (isEmptyAnswer(result)) return { kind: 'ok', value: null };
  return decode(result, (json) => [...VocabularyModel.fromJson(json).items]);
}

/** The words of one list, in the server's order. */
export async function loadWordList(
  repo: WordListSource,
  vocabularyId: string,
): Promise<Decoded<VocabularyWordModel[]>> {
  return decode(await repo.getVocabularyWords(vocabularyId), (answer) => decodeWordList(answer?.data));
}
