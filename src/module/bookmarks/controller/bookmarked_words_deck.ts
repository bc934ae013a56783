import { makeAutoObservable, observable, runInAction } from 'mobx';
import { PageController } from '@kit/widget/pager/page_controller';
import { customSnackBar } from '@kit/widget/snackbar.widget';
import { LatestRequest } from '@services/async/latest_request';
import { decode } from '@services/http/result';
import type { wordsDetails } from '@contract/bookmarks.ts';
import type { Answer } from '@services/http/endpoint_call';
import { logDebug } from '@services/log/debug_log';
import { FavouriteVocabulary, VocabularyWordModel, decodeWordList } from '@features/vocabulary';
import type { WordDeck } from '@features/vocabulary';
import type { FavouriteVocabularyModel } from '../models/favourite_vocabulary.model';
import { WORDS_PER_REQUEST, type BookmarkRepository } from '../repository/bookmarks.repo';

/** The word marks the deck follows and flips: the bookmarks controller's. */
export interface DeckMarks {
  readonly vocabularyBookmarks: readonly FavouriteVocabularyModel[];
  isWordMarked(wordId: string | null, recorded: boolean): boolean;
  toggleWord(wordId: string, recorded: boolean, from: 'deck'): Promise<void>;
}

type WordsAnswer = Answer<typeof wordsDetails> | undefined;

/** `data` of the answer for several words: a list of words. */
function readWordList(answer: WordsAnswer): VocabularyWordModel[] {
  return decodeWordList(answer?.data);
}

interface DeckEntry {
  wordId: string;
  word: string | null;
  bookmarkId: string | null;
}

/**
 * The bookmarked words as flash cards, in the list's order. The cards follow the bookmarks'
 * marks, so a word removed here leaves the deck at once; the meanings, which the list does not
 * carry, are fetched together when the deck opens.
 */
export class BookmarkedWordsDeck implements WordDeck {
  readonly title = 'Bookmarked Vocabulary Words';
  readonly closesWhenEmpty = true;
  readonly pages = new PageController();
  isLoading = false;
  private readonly details = observable.map<string, VocabularyWordModel>({}, { deep: false });
  private readonly latest = new LatestRequest();
  /** The words whose meanings were asked for (or have arrived); null after a failure. */
  private askedFor: string | null = null;

  constructor(
    private readonly bookmarks: DeckMarks,
    private readonly repo: Pick<BookmarkRepository, 'getWordById' | 'getWordsByIds'>,
  ) {
    makeAutoObservable<BookmarkedWordsDeck, 'bookmarks' | 'repo' | 'latest' | 'askedFor'>(this, {
      bookmarks: false,
      repo: false,
      latest: false,
      askedFor: false,
      pages: false,
    });
  }

  /** The words still bookmarked; an entry without its word id cannot be shown or removed. */
  private get entries(): DeckEntry[] {
    return this.bookmarks.vocabularyBookmarks.flatMap((b) => {
      const wordId = b.vocabularyWords?.id ?? null;
      if (wordId === null || !this.bookmarks.isWordMarked(wordId, true)) return [];
      return [{ wordId, word: b.vocabularyWords?.word ?? null, bookmarkId: b.id }];
    });
  }

  get words(): VocabularyWordModel[] {
    return this.entries.map(
      (e) =>
        this.details.get(e.wordId) ??
        new VocabularyWordModel({
          id: e.wordId,
          word: e.word,
          favouriteVocabulary: [new FavouriteVocabulary(e.bookmarkId)],
        }),
    );
  }

  /** The meanings are fetched once for the same words: opening after `prefetch` waits for nothing more. */
  start(): void {
    void this.fetchDetails(false);
  }

  /** Fetches the meanings before the deck opens, quietly: a failure is met again, and told, on `start`. */
  prefetch(): void {
    void this.fetchDetails(true);
  }

  private async fetchDetails(quiet: boolean): Promise<void> {
    const ids = [...new Set(this.entries.map((e) => e.wordId))];
    const key = ids.join('\n');
    if (key === this.askedFor) return;
    this.askedFor = key;
    const isLatest = this.latest.begin();
    this.isLoading = true;
    const { found, failure } = await this.fetchWords(ids);
    if (!isLatest()) return;
    runInAction(() => {
      for (const word of found) if (word.id !== null) this.details.set(word.id, word);
      this.isLoading = false;
    });
    if (failure !== null) this.askedFor = null;
    // A meaning that could not be fetched shows as "N/A"; the card itself still works.
    if (failure !== null && !quiet) {
      logDebug('get word exception', failure);
      customSnackBar.notifyError('Error getting word', 'Error');
    }
  }

  /** The words in one request (per `WORDS_PER_REQUEST`); a server without that route is asked word by word. */
  private async fetchWords(ids: string[]): Promise<{ found: VocabularyWordModel[]; failure: string | null }> {
    if (ids.length === 0) return { found: [], failure: null };
    const parts: string[][] = [];
    for (let i = 0; i < ids.length; i += WORDS_PER_REQUEST) parts.push(ids.slice(i, i + WORDS_PER_REQUEST));
    const answers = await Promise.all(
      parts.map(async (part) => decode(await this.repo.getWordsByIds(part), readWordList)),
    );
    if (answers.some((a) => a.kind === 'not-found')) return this.fetchOneByOne(ids);
    const found = answers.flatMap((a) => (a.kind === 'ok' ? a.value : []));
    const failed = answers.find((a) => a.kind !== 'ok');
    if (failed) return { found, failure: failed.text };
    // A word the server no longer has is left out of its answer; its card has no meaning to show.
    const got = new Set(found.map((w) => w.id));
    const missing = ids.filter((id) => !got.has(id));
    return { found, failure: missing.length > 0 ? `No details of ${missing.length} word(s)` : null };
  }

  private async fetchOneByOne(ids: string[]): Promise<{ found: VocabularyWordModel[]; failure: string | null }> {
    const answers = await Promise.all(
      ids.map(async (id) =>
        decode(await this.repo.getWordById(id), (answer) => VocabularyWordModel.fromJson(answer?.data)),
      ),
    );
    const found = answers.flatMap((a) => (a.kind === 'ok' ? [a.value] : []));
    const failed = answers.find((a) => a.kind !== 'ok');
    return { found, failure: failed ? failed.text : null };
  }

  isMarked(index: number): boolean {
    const entry = this.entries[index];
    return entry !== undefined && this.bookmarks.isWordMarked(entry.wordId, true);
  }

  /** The card's bookmark button removes the bookmark; the card leaves the deck. */
  toggleMark(index: number): void {
    const entry = this.entries[index];
    if (entry) void this.bookmarks.toggleWord(entry.wordId, true, 'deck');
  }
}
