import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { PageController } from '../../../constant/widget/pager/page_controller';
import { customSnackBar } from '../../../constant/widget/snackbar.widget';
import { showToast } from '../../../constant/widget/toast/toast';
import { LatestRequest } from '../../../services/async/latest_request';
import { OneAtATime } from '../../../services/async/one_at_a_time';
import { failureText } from '../../../services/http/failure';
import { readMap } from '../../../services/json/json_reader';
import { logDebug } from '../../../services/log/debug_log';
import { registry, type Controller } from '../../../services/registry/controller_registry';
import { BookmarksController } from '../../bookmarks/controller/bookmarks.controller';
import { VocabSearchModel, decodeSearchHits } from '../model/vocabulary_search.model';
import { VocabularyModel, VocabularyTopic } from '../model/vocabulary_topic.model';
import { VocabularyWordModel, decodeWordList } from '../model/vocabulary_word.model';
import { VocabularyRepository, vocabularyRepository } from '../repository/vocabulary.repository';

export type VocabularySource = Pick<
  VocabularyRepository,
  'getAllVocabulary' | 'getVocabularyWords' | 'searchVocabulary' | 'toggleFavouriteVocabulary'
>;

/** What a word toggle needs of the bookmarks: the refetch, and the word the word view shows. */
export interface WordBookmarks {
  readonly wordDetail: VocabularyWordModel;
  setWordDetail(word: VocabularyWordModel): void;
  getVocabularyBookmarks(): Promise<void>;
}

function reportToggleFailure(e: unknown): void {
  const text = failureText(e);
  logDebug('exception', text);
  customSnackBar.notifyError(text, 'Something went wrong');
}

/** The vocabulary lists, the words of the open list, the word search and word bookmarks. */
export class VocabularyController implements Controller {
  isListLoading = false;
  isWordsLoading = false;
  vocabularyList: VocabularyTopic[] = [];
  wordList: VocabularyWordModel[] = [];
  searchResults: VocabSearchModel[] = [];
  isSearching = false;
  readonly cardPageController = new PageController();

  // Only the latest request writes: a list left before its words came, or an older search text,
  // never replaces what was asked for since.
  private readonly latestWords = new LatestRequest();
  private readonly latestSearch = new LatestRequest();
  // One toggle of a word at a time: a second tap before the answer would undo the first.
  private readonly toggling = new OneAtATime();

  constructor(
    private readonly repo: VocabularySource = vocabularyRepository,
    private readonly bookmarks: () => WordBookmarks | undefined = () => registry.maybeFind(BookmarksController),
  ) {
    makeAutoObservable<VocabularyController, 'repo' | 'bookmarks' | 'latestWords' | 'latestSearch' | 'toggling'>(this, {
      repo: false,
      bookmarks: false,
      latestWords: false,
      latestSearch: false,
      toggling: false,
      cardPageController: false,
      vocabularyList: observableRef,
      wordList: observableRef,
      searchResults: observableRef,
    });
  }

  onInit(): void {
    void this.getAllVocabularyList();
  }

  async getAllVocabularyList(): Promise<void> {
    this.isListLoading = true;
    try {
      const response = await this.repo.getAllVocabulary(1);
      if (response != null) {
        const lists = VocabularyModel.fromJson(response).items;
        runInAction(() => {
          this.vocabularyList = [...lists];
        });
      }
    } catch (e) {
      logDebug('exception', failureText(e));
    } finally {
      runInAction(() => {
        this.isListLoading = false;
      });
    }
  }

  /** The words of one list; the previous list's words stay until these arrive. */
  async startVocabulary(vocabularyId: string): Promise<void> {
    const isLatest = this.latestWords.begin();
    this.isWordsLoading = true;
    try {
      const response = await this.repo.getVocabularyWords(vocabularyId);
      const words = decodeWordList(readMap(response, 'response').data);
      if (!isLatest()) return;
      runInAction(() => {
        this.wordList = words;
      });
    } catch (e) {
      logDebug('exception', failureText(e));
    } finally {
      if (isLatest()) {
        runInAction(() => {
          this.isWordsLoading = false;
        });
      }
    }
  }

  async searchVocabulary(term: string): Promise<void> {
    const isLatest = this.latestSearch.begin();
    this.isSearching = true;
    this.searchResults = [];
    try {
      const response = await this.repo.searchVocabulary(term);
      const hits = decodeSearchHits(readMap(response, 'response').data);
      if (!isLatest()) return;
      runInAction(() => {
        this.searchResults = hits;
      });
    } catch (e) {
      if (isLatest()) logDebug('exception while searching...', failureText(e));
    } finally {
      if (isLatest()) {
        runInAction(() => {
          this.isSearching = false;
        });
      }
    }
  }

  /** An emptied query: no hits, and any search still under way no longer counts. */
  clearSearchResults(): void {
    this.latestSearch.cancel();
    this.isSearching = false;
    this.searchResults = [];
  }

  isCurrentFavourite(index: number): boolean {
    return this.wordList[index]?.isFavourite ?? false;
  }

  /** The flash cards' bookmark button for the word at `index`. */
  async toggleFavouriteVocabulary(index: number): Promise<void> {
    const word = this.wordList[index];
    if (word?.id == null) {
      reportToggleFailure(new Error('The word has no id'));
      return;
    }
    const wordId = word.id;
    await this.toggling.run(() => this.toggleListedWord(index, word, wordId), wordId);
  }

  private async toggleListedWord(index: number, word: VocabularyWordModel, wordId: string): Promise<void> {
    try {
      const response = await this.repo.toggleFavouriteVocabulary({ vocabularyWords: wordId });
      if (response == null) return;
      // The list may have been replaced while the toggle was on its way: flip the same word.
      const at = this.wordList[index]?.id === wordId ? index : this.wordList.findIndex((w) => w.id === wordId);
      const current = at >= 0 ? this.wordList[at] : word;
      showToast(current.isFavourite ? 'Word removed from bookmarks' : 'Word added to bookmarks');
      void this.bookmarks()?.getVocabularyBookmarks();
      if (at >= 0) {
        const next = [...this.wordList];
        next[at] = current.toggled();
        runInAction(() => {
          this.wordList = next;
        });
      }
    } catch (e) {
      reportToggleFailure(e);
    }
  }

  /** The word view opened from the search: flips the word the bookmarks controller shows. */
  async toggleFavouriteVocabularyById(wordId: string): Promise<void> {
    await this.toggling.run(() => this.toggleShownWord(wordId), wordId);
  }

  private async toggleShownWord(wordId: string): Promise<void> {
    try {
      const response = await this.repo.toggleFavouriteVocabulary({ vocabularyWords: wordId });
      if (response == null) return;
      const bookmarks = this.bookmarks();
      if (bookmarks) {
        const shown = bookmarks.wordDetail;
        bookmarks.setWordDetail(shown.toggled());
        showToast(shown.isFavourite ? 'Word removed from bookmarks' : 'Word added to bookmarks');
        void bookmarks.getVocabularyBookmarks();
      }
    } catch (e) {
      reportToggleFailure(e);
    }
  }
}
