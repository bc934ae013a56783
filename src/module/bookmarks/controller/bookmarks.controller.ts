import { makeAutoObservable, observable, observableRef, runInAction } from 'mobx';
import { customSnackBar } from '@kit/widget/snackbar.widget';
import { showToast } from '@kit/widget/toast/toast';
import { LatestRequest } from '@services/async/latest_request';
import { LoadState } from '@services/async/load_state';
import { OneAtATime } from '@services/async/one_at_a_time';
import { decode, isEmptyAnswer, type ApiResult, type Result } from '@services/http/result';
import { dataOf, required } from '@services/json/wire_check';
import { logDebug, logLine } from '@services/log/debug_log';
import { navigation } from '@services/navigation/navigation.service';
import { session } from '@services/session/session.service';
import { assessmentRepo, questionBookmarks } from '@features/assessment';
import { VocabularyWordModel, vocabularyRepository, wordBookmarks } from '@features/vocabulary';
import { reviewWordMarks } from '@features/word_review';
import { registry, type Controller } from '@services/registry/controller_registry';
import { FavouriteQuestionDisplayModel } from '../models/favourite_question_display.model';
import { FavouriteQuestionModel } from '../models/favourite_question.model';
import { FavouriteVocabularyModel } from '../models/favourite_vocabulary.model';
import { BookmarkRepository, bookmarkRepository } from '../repository/bookmarks.repo';
import { BookmarkedWordsDeck } from './bookmarked_words_deck';

/** A bookmark list's answer, as far as the list reads it. */
type ListAnswer = { data?: { items?: readonly unknown[] | null } | null } | undefined;

/** `data.items` of a bookmark list answer, each entry made into its record, in server order. */
function itemsOf<T>(answer: ListAnswer, fromJson: (json: unknown) => T): T[] {
  const data = dataOf(answer);
  logDebug('res', data.items);
  return required(data.items, 'items', 'a list').map((item) => fromJson(item));
}

export type BookmarkSource = Pick<
  BookmarkRepository,
  'getQuestionBookmarks' | 'getVocabularyBookmarks' | 'getQuestionById' | 'getWordById' | 'getWordsByIds'
>;

/** The two toggle endpoints, which add a bookmark when there is none and remove it when there is one. */
export interface BookmarkToggles {
  toggleFavouriteQuestion(body: { question: string }): Promise<ApiResult>;
  toggleFavouriteVocabulary(body: { vocabularyWords: string }): Promise<ApiResult>;
}

/**
 * Where a toggle was pressed: the flash cards and the word view from the search flip the mark
 * and say so; the views of a bookmark remove it and close; the deck of bookmarked words removes
 * it and stays; the assessment flips the question.
 */
export type WordToggleOrigin = 'cards' | 'bookmark' | 'deck';
export type QuestionToggleOrigin = 'assessment' | 'bookmark';

const sharedToggles: BookmarkToggles = {
  toggleFavouriteQuestion: (body) => assessmentRepo.toggleFavouriteQuestion(body),
  toggleFavouriteVocabulary: (body) => vocabularyRepository.toggleFavouriteVocabulary(body),
};

/** The student's bookmarks for the life of the process, and the views that open one of them. */
export class BookmarksController implements Controller {
  isQuestionLoading = false;
  isWordLoading = false;
  isAnswerChecked = false;
  questionDetail = new FavouriteQuestionDisplayModel();
  wordDetail = new VocabularyWordModel();
  /** In the order of selection. */
  selectedOptionIds: string[] = [];
  correctOptionIds: string[] = [];
  vocabularyBookmarks: FavouriteVocabularyModel[] = [];
  questionBookmarks: FavouriteQuestionModel[] = [];

  // Only the latest request of each kind may write: a late answer to an earlier one is stale
  // (the badge must show what the server holds now).
  readonly questionsLoad = new LoadState(() => this.getQuestionBookmarks());
  readonly wordsLoad = new LoadState(() => this.getVocabularyBookmarks());
  private readonly latest = {
    question: new LatestRequest(),
    word: new LatestRequest(),
  };
  // Every bookmark mark the server has confirmed by a toggle, by id; a record's own mark counts
  // until its item is toggled. The one place a mark changes, whichever screen shows it.
  private readonly wordMarks = observable.map<string, boolean>();
  private readonly questionMarks = observable.map<string, boolean>();
  // One toggle per item at a time: a second tap before the first one's answer would undo it.
  private readonly toggling = new OneAtATime();
  private leaveSessions: (() => void) | undefined;
  private preparedDeck: BookmarkedWordsDeck | null = null;

  constructor(
    private readonly repo: BookmarkSource = bookmarkRepository,
    private readonly toggles: BookmarkToggles = sharedToggles,
  ) {
    makeAutoObservable<
      BookmarksController,
      'repo' | 'toggles' | 'latest' | 'wordMarks' | 'questionMarks' | 'toggling' | 'leaveSessions' | 'preparedDeck'
    >(this, {
      preparedDeck: false,
      repo: false,
      toggles: false,
      questionsLoad: false,
      wordsLoad: false,
      latest: false,
      wordMarks: false,
      questionMarks: false,
      toggling: false,
      leaveSessions: false,
      questionDetail: observableRef,
      wordDetail: observableRef,
      selectedOptionIds: observableRef,
      correctOptionIds: observableRef,
      vocabularyBookmarks: observableRef,
      questionBookmarks: observableRef,
    });
  }

  onInit(): void {
    // Registered once a student is signed in; every later session fetches its own lists.
    this.leaveSessions = session.subscribe((change) => (change === 'ended' ? this.clear() : this.fetchLists()));
    this.fetchLists();
  }

  onClose(): void {
    this.leaveSessions?.();
  }

  /** The number the main layout's badge shows. */
  get bookmarkCount(): number {
    return this.vocabularyBookmarks.length + this.questionBookmarks.length;
  }

  /** The session ended: nothing of its student is kept, and no answer still on its way is taken. */
  clear(): void {
    for (const latest of Object.values(this.latest)) latest.cancel();
    this.questionsLoad.dispose();
    this.wordsLoad.dispose();
    this.wordMarks.clear();
    this.preparedDeck = null;
    this.questionMarks.clear();
    this.vocabularyBookmarks = [];
    this.questionBookmarks = [];
    this.questionDetail = new FavouriteQuestionDisplayModel();
    this.wordDetail = new VocabularyWordModel();
    this.selectedOptionIds = [];
    this.correctOptionIds = [];
    this.isAnswerChecked = false;
  }

  private fetchLists(): void {
    void this.getVocabularyBookmarks();
    void this.getQuestionBookmarks();
  }

  async getQuestionBookmarks(): Promise<void> {
    await this.fetchList(
      this.questionsLoad,
      this.repo.getQuestionBookmarks(),
      FavouriteQuestionModel.fromJson,
      (list) => {
        this.questionBookmarks = list;
      },
    );
  }

  async getVocabularyBookmarks(): Promise<void> {
    await this.fetchList(
      this.wordsLoad,
      this.repo.getVocabularyBookmarks(),
      FavouriteVocabularyModel.fromJson,
      (list) => {
        this.vocabularyBookmarks = list;
      },
    );
  }

  /** One bookmark list, taken whole when it decoded and is still the latest asked for. */
  private async fetchList<T>(
    load: LoadState,
    answer: Promise<Result<ListAnswer>>,
    fromJson: (json: unknown) => T,
    take: (list: T[]) => void,
  ): Promise<void> {
    const attempt = load.begin();
    const list = decode(await answer, (listed) => itemsOf(listed, fromJson));
    // A failure of a load that no longer counts (a newer one, an ended session) tells nothing.
    if (list.kind !== 'ok' && attempt.isLatest()) this.reportListFailure(list.text);
    runInAction(() => {
      if (list.kind === 'ok' && attempt.isLatest()) take(list.value);
      attempt.finish(list.kind === 'ok');
    });
  }

  /** Opens a question for answering again: nothing selected, nothing checked. */
  async getQuestionById(questionId: string): Promise<void> {
    this.isAnswerChecked = false;
    this.correctOptionIds = [];
    this.selectedOptionIds = [];
    await this.open(
      'question',
      () => this.repo.getQuestionById(questionId),
      (answer) => FavouriteQuestionDisplayModel.fromJson(answer?.data),
      (question) => (this.questionDetail = question),
      ['get question exception', 'Error getting question'],
    );
  }

  async getWordById(wordId: string): Promise<void> {
    await this.open(
      'word',
      () => this.repo.getWordById(wordId),
      (answer) => VocabularyWordModel.fromJson(answer?.data),
      (word) => (this.wordDetail = word),
      ['get word exception', 'Error getting word'],
    );
  }

  /** One bookmarked item opened: only the latest asked for is taken; a failure is logged and told. */
  private async open<A, T>(
    kind: 'question' | 'word',
    fetch: () => Promise<Result<A>>,
    read: (answer: A) => T,
    take: (value: T) => void,
    [label, banner]: [string, string],
  ): Promise<void> {
    const isLatest = this.latest[kind].begin();
    const loading = kind === 'question' ? 'isQuestionLoading' : 'isWordLoading';
    this[loading] = true;
    const item = decode(await fetch(), read);
    if (!isLatest()) return;
    runInAction(() => {
      if (item.kind === 'ok') take(item.value);
      this[loading] = false;
    });
    if (item.kind !== 'ok') {
      logDebug(label, item.text);
      customSnackBar.notifyError(banner, 'Error');
    }
  }

  /** The bookmarked words as a deck of flash cards, fetched through this controller's source. */
  /** The deck of the bookmarked words: the one made ready by `prepareWordDeck`, once, or a new one. */
  wordDeck(): BookmarkedWordsDeck {
    const deck = this.preparedDeck ?? new BookmarkedWordsDeck(this, this.repo);
    this.preparedDeck = null;
    return deck;
  }

  /** Fetches the next deck's meanings while the list shows, so that the deck opens on them. */
  prepareWordDeck(): void {
    if (this.preparedDeck) return;
    this.preparedDeck = new BookmarkedWordsDeck(this, this.repo);
    this.preparedDeck.prefetch();
  }

  /** Whether the word is bookmarked; `recorded` is the mark its record came with. */
  isWordMarked(wordId: string | null, recorded: boolean): boolean {
    return (wordId === null ? undefined : this.wordMarks.get(wordId)) ?? recorded;
  }

  isQuestionMarked(questionId: string | null, recorded: boolean): boolean {
    return (questionId === null ? undefined : this.questionMarks.get(questionId)) ?? recorded;
  }

  /** A tap on an option row: selects or deselects it, unless the answer is being shown. */
  toggleOption(optionId: string): void {
    if (this.isAnswerChecked) return;
    this.selectedOptionIds = this.selectedOptionIds.includes(optionId)
      ? this.selectedOptionIds.filter((id) => id !== optionId)
      : [...this.selectedOptionIds, optionId];
  }

  /** "Submit": the right options come from the question itself; nothing is sent. */
  validateAnswer(): void {
    this.correctOptionIds = [];
    const options = this.questionDetail.options;
    if (options) {
      // A right option without an id cannot be named, so it cannot be listed.
      this.correctOptionIds = options.filter((o) => o.isCorrect === true && o.id !== null).map((o) => o.id as string);
    }
    logDebug('correct answer id', this.correctOptionIds);
    this.isAnswerChecked = true;
  }

  /** "Clear": a fresh selection; the right ids stay until the next check replaces them. */
  clearAnswer(): void {
    this.selectedOptionIds = [];
    this.isAnswerChecked = false;
  }

  /** The re-answer view's bookmark button: removes the bookmark and closes the view. */
  async toggleFavouriteQuestion(questionId: string): Promise<void> {
    await this.toggleQuestion(questionId, true, 'bookmark');
  }

  /** The word view's bookmark button when opened from the bookmark list. */
  async toggleFavouriteVocabulary(wordId: string): Promise<void> {
    await this.toggleWord(wordId, true, 'bookmark');
  }

  /** The one toggle of a word's mark; `recorded` is the mark the pressed card's record came with. */
  async toggleWord(wordId: string, recorded: boolean, from: WordToggleOrigin): Promise<void> {
    await this.toggling.run(async () => {
      const inSession = session.current();
      const result = await this.toggles.toggleFavouriteVocabulary({ vocabularyWords: wordId });
      if (!inSession()) return;
      const removes = from !== 'cards';
      if (result.kind !== 'ok') {
        if (removes) this.reportRemovalFailure(result.text);
        else {
          logDebug('exception', result.text);
          customSnackBar.notifyError(result.text, 'Something went wrong');
        }
        return;
      }
      if (isEmptyAnswer(result)) return;
      const was = removes || this.isWordMarked(wordId, recorded);
      showToast(was ? 'Word removed from bookmarks' : 'Word added to bookmarks');
      runInAction(() => this.wordMarks.set(wordId, !was));
      if (removes) {
        runInAction(() => {
          this.vocabularyBookmarks = this.vocabularyBookmarks.filter((b) => b.vocabularyWords?.id !== wordId);
        });
        if (from === 'bookmark') navigation.pop();
      } else {
        void this.getVocabularyBookmarks();
      }
    }, `word:${wordId}`);
  }

  /** The one toggle of a question's mark; `recorded` is the mark the question came with. */
  async toggleQuestion(questionId: string, recorded: boolean, from: QuestionToggleOrigin): Promise<void> {
    await this.toggling.run(async () => {
      if (from === 'assessment') logDebug('question id', questionId);
      const inSession = session.current();
      const result = await this.toggles.toggleFavouriteQuestion({ question: questionId });
      // The marks were cleared with the session that asked: nothing to tell or to set.
      if (!inSession()) return;
      if (result.kind !== 'ok') {
        if (from === 'bookmark') this.reportRemovalFailure(result.text);
        else {
          customSnackBar.notifyError(result.text, 'Something went wrong');
          logLine(`exception while toggling favourite questions::: ${result.text}`);
        }
        return;
      }
      if (isEmptyAnswer(result)) return;
      if (from === 'bookmark') {
        showToast('Question removed from bookmarks');
        // An entry without its question id cannot be the removed one; it stays.
        runInAction(() => {
          this.questionMarks.set(questionId, false);
          this.questionBookmarks = this.questionBookmarks.filter((b) => b.question?.id !== questionId);
        });
        navigation.pop();
        return;
      }
      const was = this.isQuestionMarked(questionId, recorded);
      logLine(was ? 'current case 1' : 'current case 2');
      showToast(was ? 'Question removed from bookmarks' : 'Question added to bookmarks');
      runInAction(() => this.questionMarks.set(questionId, !was));
      void this.getQuestionBookmarks();
    }, `question:${questionId}`);
  }

  private reportListFailure(text: string): void {
    logDebug('bookmarks exception', text);
    customSnackBar.notifyError('Error fetching data', 'Error');
  }

  private reportRemovalFailure(text: string): void {
    logLine(`exception::: ${text}`);
    customSnackBar.notifyError('Error removing bookmark', 'Error');
  }
}

// The questions and the words show the marks these bookmarks own.
questionBookmarks.provide(() => registry.maybeFind(BookmarksController));
wordBookmarks.provide(() => registry.maybeFind(BookmarksController));
reviewWordMarks.provide(() => registry.maybeFind(BookmarksController));
