import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { PageController } from '@kit/widget/pager/page_controller';
import { customSnackBar } from '@kit/widget/snackbar.widget';
import { LatestRequest } from '@services/async/latest_request';
import { LoadState } from '@services/async/load_state';
import { appConfig } from '@services/config/app_config';
import { connectionRestored, type RestoredSignal } from '@services/connectivity/connection_restored';
import { decode } from '@services/http/result';
import { logDebug } from '@services/log/debug_log';
import type { Controller } from '@services/registry/controller_registry';
import { session as appSession, userIdOf, type SessionService } from '@services/session/session.service';
import { wordBookmarks, type WordBookmarks } from '../ports';
import { withKeptList, type KeptLimits, type KeptList } from '../model/kept_lists';
import { VocabSearchModel, decodeSearchHits } from '../model/vocabulary_search.model';
import { VocabularyTopic } from '../model/vocabulary_topic.model';
import { VocabularyWordModel } from '../model/vocabulary_word.model';
import { keptListsStore, type KeptListsStore } from '../repository/kept_lists.store';
import { VocabularyRepository, vocabularyRepository } from '../repository/vocabulary.repository';
import { loadVocabularyLists, loadWordList } from '../repository/word_lists';

export type VocabularySource = Pick<
  VocabularyRepository,
  'getAllVocabulary' | 'getVocabularyWords' | 'searchVocabulary'
>;

export type { WordBookmarks } from '../ports';

/**
 * The vocabulary lists, the words of the open list, the word search and word bookmarks, and the
 * opened lists kept on the device for study without a connection.
 */
export class VocabularyController implements Controller {
  vocabularyList: VocabularyTopic[] = [];
  /** The signed-in student's kept lists, oldest first. */
  keptLists: KeptList[] = [];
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
  private leaveRestored: (() => void) | undefined;
  /** The student whose lists `keptLists` holds, and the read of them. */
  private keptOwner: string | undefined;
  private keptReading: Promise<void> = Promise.resolve();
  private keptWrites: Promise<void> = Promise.resolve();

  constructor(
    private readonly repo: VocabularySource = vocabularyRepository,
    private readonly bookmarks: () => WordBookmarks | undefined = () => wordBookmarks.find(),
    private readonly kept: KeptListsStore = keptListsStore,
    private readonly sessions: Pick<SessionService, 'user' | 'onEnded' | 'current'> = appSession,
    private readonly restored: RestoredSignal = connectionRestored,
    private readonly limits: KeptLimits = { lists: appConfig.keptLists, chars: appConfig.keptChars },
  ) {
    makeAutoObservable<
      VocabularyController,
      | 'repo'
      | 'bookmarks'
      | 'wordsOf'
      | 'latestSearch'
      | 'leaveSessions'
      | 'leaveRestored'
      | 'kept'
      | 'sessions'
      | 'restored'
      | 'limits'
      | 'keptOwner'
      | 'keptReading'
      | 'keptWrites'
    >(this, {
      repo: false,
      bookmarks: false,
      leaveRestored: false,
      kept: false,
      sessions: false,
      restored: false,
      limits: false,
      keptOwner: false,
      keptReading: false,
      keptWrites: false,
      keptLists: observableRef,
      listLoad: false,
      wordsLoad: false,
      wordsOf: false,
      latestSearch: false,
      leaveSessions: false,
      cardPageController: false,
      vocabularyList: observableRef,
      wordList: observableRef,
      searchResults: observableRef,
    });
  }

  onInit(): void {
    this.leaveSessions = this.sessions.onEnded(() => this.clear());
    this.leaveRestored = this.restored.subscribe(() => void this.refreshKept());
    void this.readKept();
    void this.getAllVocabularyList();
  }

  onClose(): void {
    this.listLoad.dispose();
    this.wordsLoad.dispose();
    this.leaveSessions?.();
    this.leaveRestored?.();
  }

  /** How many words the kept lists hold. */
  get keptWordCount(): number {
    return this.keptLists.reduce((n, l) => n + l.words.length, 0);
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
    this.keptLists = [];
    this.keptOwner = undefined;
    this.keptReading = Promise.resolve();
  }

  async getAllVocabularyList(): Promise<void> {
    const attempt = this.listLoad.begin();
    const lists = await loadVocabularyLists(this.repo, 1);
    if (lists.kind !== 'ok') {
      logDebug('exception', lists.text);
      await this.readKept();
    }
    if (!attempt.isLatest()) return;
    runInAction(() => {
      if (lists.kind === 'ok' && lists.value) this.vocabularyList = lists.value;
      // Without the server, the kept lists are the ones that open.
      else if (lists.kind !== 'ok' && this.vocabularyList.length === 0) this.vocabularyList = this.keptTopics();
      attempt.finish(lists.kind === 'ok');
    });
  }

  private keptTopics(): VocabularyTopic[] {
    return this.keptLists.map(
      (l) => new VocabularyTopic({ vocabularyId: l.id, vocabularyName: l.name, vocabularyWordsCount: l.count }),
    );
  }

  /** Reads the signed-in student's kept lists once. */
  private readKept(): Promise<void> {
    const user = userIdOf(this.sessions.user);
    if (user === this.keptOwner) return this.keptReading;
    const inSession = this.sessions.current();
    this.keptOwner = user;
    this.keptLists = [];
    if (user === undefined) {
      this.keptReading = Promise.resolve();
      return this.keptReading;
    }
    this.keptReading = this.kept.read(user).then(
      (lists) => {
        if (inSession() && this.keptOwner === user) runInAction(() => (this.keptLists = lists));
      },
      (e: unknown) => logDebug('reading kept lists', e instanceof Error ? e.message : String(e)),
    );
    return this.keptReading;
  }

  /** Keeps a list's words as the newest kept list, the oldest dropped past the limits. */
  private async keepList(vocabularyId: string, words: readonly VocabularyWordModel[]): Promise<void> {
    const inSession = this.sessions.current();
    await this.readKept();
    const user = this.keptOwner;
    if (user === undefined || !inSession()) return;
    const topic = this.vocabularyList.find((t) => t.vocabularyId === vocabularyId);
    const before = this.keptLists.find((l) => l.id === vocabularyId);
    const list: KeptList = {
      id: vocabularyId,
      name: topic?.vocabularyName ?? before?.name ?? '',
      count: topic?.vocabularyWordsCount ?? before?.count ?? String(words.length),
      words: words.map((w) => w.toJson()),
    };
    const next = withKeptList(this.keptLists, list, this.limits);
    runInAction(() => (this.keptLists = next));
    this.keptWrites = this.keptWrites
      .then(() => (inSession() ? this.kept.write(user, next) : undefined))
      .catch((e: unknown) => logDebug('keeping lists', e instanceof Error ? e.message : String(e)));
    await this.keptWrites;
  }

  /** The connection is back: each kept list's words are fetched again, oldest first. */
  async refreshKept(): Promise<void> {
    await this.readKept();
    const inSession = this.sessions.current();
    for (const { id } of [...this.keptLists]) {
      const words = await loadWordList(this.repo, id);
      if (!inSession()) return;
      if (words.kind === 'ok') await this.keepList(id, words.value);
      else logDebug('refreshing a kept list', words.text);
    }
  }

  /** A kept list's words as records; undefined when the list is not kept. */
  private keptWords(vocabularyId: string): VocabularyWordModel[] | undefined {
    const list = this.keptLists.find((l) => l.id === vocabularyId);
    if (list === undefined) return undefined;
    try {
      return list.words.map((w) => VocabularyWordModel.fromJson(w));
    } catch (e) {
      logDebug('kept list', e instanceof Error ? e.message : String(e));
      return undefined;
    }
  }

  /** The words of one list; the previous list's words stay until these arrive. */
  async startVocabulary(vocabularyId: string): Promise<void> {
    this.wordsOf = vocabularyId;
    const attempt = this.wordsLoad.begin();
    const words = await loadWordList(this.repo, vocabularyId);
    if (words.kind === 'ok') {
      if (!attempt.isLatest()) return;
      runInAction(() => {
        this.wordList = words.value;
        attempt.finish(true);
      });
      await this.keepList(vocabularyId, words.value);
      return;
    }
    logDebug('exception', words.text);
    // Without the server, a kept list opens with the words it had.
    await this.readKept();
    if (!attempt.isLatest()) return;
    const kept = this.keptWords(vocabularyId);
    runInAction(() => {
      if (kept !== undefined) this.wordList = kept;
      attempt.finish(kept !== undefined);
    });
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
