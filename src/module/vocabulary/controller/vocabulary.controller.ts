import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { PageController } from '@kit/widget/pager/page_controller';
import { customSnackBar } from '@kit/widget/snackbar.widget';
import { LatestRequest } from '@services/async/latest_request';
import { LoadState } from '@services/async/load_state';
import { decode } from '@services/http/result';
import { logDebug } from '@services/log/debug_log';
import type { Controller } from '@services/registry/controller_registry';
import { session } from '@services/session/session.service';
import { wordBookmarks, type WordBookmarks } from '../ports';
import { VocabSearchModel, decodeSearchHits } from '../model/vocabulary_search.model';
import { VocabularyTopic } from '../model/vocabulary_topic.model';
import { VocabularyWordModel } from '../model/vocabulary_word.model';
import { VocabularyRepository, vocabularyRepository } from '../repository/vocabulary.repository';
import { loadVocabularyLists, loadWordList } from '../repository/word_lists';

export type VocabularySource = Pick<
  VocabularyRepository,
  'getAllVocabulary' | 'getVocabularyWords' | 'searchVocabulary'
>;

export type { WordBookmarks } from '../ports';

/** The vocabulary lists, the words of the open list, the word search and word bookmarks. */
export class VocabularyController implements Controller {
  vocabularyList: VocabularyTopic[] = [];
  wordList: VocabularyWordModel[] = [];
  searchResults: VocabSearchModel[] = [];
  isSearching = false;
  readonly cardPageController = new PageController();

  // Only the latest request writes: a list left before its words came, or an older search text,
  // never replaces what was asked for since.
  readonly listLoad = new LoadState(() => this.getAllVocabularyList());
  readonly wordsLoad = new LoadState(() =>
    this.wordsOf === null ? Promise.resolve() : this.startVocabulary(this.wordsOf),
  );
  private wordsOf: string | null = null;
  private readonly latestSearch = new LatestRequest();
  private leaveSessions: (() => void) | undefined;

  constructor(
    private readonly repo: VocabularySource = vocabularyRepository,
    private readonly bookmarks: () => WordBookmarks | undefined = () => wordBookmarks.find(),
  ) {
    makeAutoObservable<VocabularyController, 'repo' | 'bookmarks' | 'wordsOf' | 'latestSearch' | 'leaveSessions'>(
      this,
      {
        repo: false,
        bookmarks: false,
        listLoad: false,
        wordsLoad: false,
        wordsOf: false,
        latestSearch: false,
        leaveSessions: false,
        cardPageController: false,
        vocabularyList: observableRef,
        wordList: observableRef,
        searchResults: observableRef,
      },
    );
  }

  onInit(): void {
    this.leaveSessions = session.onEnded(() => this.clear());
    void this.getAllVocabularyList();
  }

  onClose(): void {
    this.listLoad.dispose();
    this.wordsLoad.dispose();
    this.leaveSessions?.();
  }

  get isListLoading(): boolean {
    return this.listLoad.isLoading;
  }

  get isWordsLoading(): boolean {
    return this.wordsLoad.isLoading;
  }

  /** The session ended: its words (with their marks) and searches go, and no late answer is taken. */
  clear(): void {
    this.wordsLoad.dispose();
    this.latestSearch.cancel();
    this.wordsOf = null;
    this.wordList = [];
    this.searchResults = [];
    this.isSearching = false;
  }

  async getAllVocabularyList(): Promise<void> {
    await this.listLoad.take(
      () => loadVocabularyLists(this.repo, 1),
      (lists) => {
        if (lists) this.vocabularyList = lists;
      },
    );
  }

  /** The words of one list; the previous list's words stay until these arrive. */
  async startVocabulary(vocabularyId: string): Promise<void> {
    this.wordsOf = vocabularyId;
    await this.wordsLoad.take(
      () => loadWordList(this.repo, vocabularyId),
      (words) => {
        this.wordList = words;
      },
    );
  }

  async searchVocabulary(term: string): Promise<void> {
    const isLatest = this.latestSearch.begin();
    this.isSearching = true;
    this.searchResults = [];
    const hits = decode(await this.repo.searchVocabulary(term), (answer) => decodeSearchHits(answer?.data));
    if (!isLatest()) return;
    runInAction(() => {
      if (hits.kind === 'ok') this.searchResults = hits.value;
      this.isSearching = false;
    });
    if (hits.kind !== 'ok') logDebug('exception while searching...', hits.text);
  }

  /** An emptied query: no hits, and any search still under way no longer counts. */
  clearSearchResults(): void {
    this.latestSearch.cancel();
    this.isSearching = false;
    this.searchResults = [];
  }

  /** The mark of the card at `index`, as the bookmarks hold it. */
  isCurrentFavourite(index: number): boolean {
    const word = this.wordList[index];
    if (word === undefined) return false;
    return this.bookmarks()?.isWordMarked(word.id, word.isFavourite) ?? word.isFavourite;
  }

  /** The flash cards' bookmark button for the word at `index`. */
  async toggleFavouriteVocabulary(index: number): Promise<void> {
    const word = this.wordList[index];
    if (word?.id == null) {
      logDebug('exception', 'The word has no id');
      customSnackBar.notifyError('The word has no id', 'Something went wrong');
      return;
    }
    await this.bookmarks()?.toggleWord(word.id, word.isFavourite, 'cards');
  }

  /** The word view opened from the search: flips the word the bookmarks controller shows. */
  async toggleFavouriteVocabularyById(wordId: string): Promise<void> {
    const bookmarks = this.bookmarks();
    const shown = bookmarks?.wordDetail;
    await bookmarks?.toggleWord(wordId, shown?.id === wordId && shown.isFavourite, 'cards');
  }
}
