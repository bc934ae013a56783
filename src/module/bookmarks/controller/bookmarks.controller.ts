import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { customSnackBar } from '../../../constant/widget/snackbar.widget';
import { showToast } from '../../../constant/widget/toast/toast';
import { LatestRequest } from '../../../services/async/latest_request';
import { OneAtATime } from '../../../services/async/one_at_a_time';
import { failureText } from '../../../services/http/failure';
import { readMap } from '../../../services/json/json_reader';
import { logDebug, logLine } from '../../../services/log/debug_log';
import { navigation } from '../../../services/navigation/navigation.service';
import type { Controller } from '../../../services/registry/controller_registry';
import { repo as assessmentRepo } from '../../assessment/repository/assessment.repo';
import { VocabularyWordModel } from '../../vocabulary/model/vocabulary_word.model';
import { vocabularyRepository } from '../../vocabulary/repository/vocabulary.repository';
import { FavouriteQuestionDisplayModel } from '../models/favourite_question_display.model';
import { FavouriteQuestionModel } from '../models/favourite_question.model';
import { FavouriteVocabularyModel } from '../models/favourite_vocabulary.model';
import { readItems } from '../models/decode';
import { BookmarkRepository, bookmarkRepository } from '../repository/bookmarks.repo';

export type BookmarkSource = Pick<
  BookmarkRepository,
  'getQuestionBookmarks' | 'getVocabularyBookmarks' | 'getQuestionById' | 'getWordById'
>;

/** The two toggle endpoints, which add a bookmark when there is none and remove it when there is one. */
export interface BookmarkToggles {
  toggleFavouriteQuestion(body: { question: string }): Promise<unknown>;
  toggleFavouriteVocabulary(body: { vocabularyWords: string }): Promise<unknown>;
}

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
  private readonly latest = {
    questions: new LatestRequest(),
    words: new LatestRequest(),
    question: new LatestRequest(),
    word: new LatestRequest(),
  };
  // A second tap on remove before the first one's answer would add the bookmark back.
  private readonly removing = new OneAtATime();

  constructor(
    private readonly repo: BookmarkSource = bookmarkRepository,
    private readonly toggles: BookmarkToggles = sharedToggles,
  ) {
    makeAutoObservable<BookmarksController, 'repo' | 'toggles' | 'latest' | 'removing'>(this, {
      repo: false,
      toggles: false,
      latest: false,
      removing: false,
      questionDetail: observableRef,
      wordDetail: observableRef,
      selectedOptionIds: observableRef,
      correctOptionIds: observableRef,
      vocabularyBookmarks: observableRef,
      questionBookmarks: observableRef,
    });
  }

  onInit(): void {
    void this.getVocabularyBookmarks();
    void this.getQuestionBookmarks();
  }

  /** The number the main layout's badge shows. */
  get bookmarkCount(): number {
    return this.vocabularyBookmarks.length + this.questionBookmarks.length;
  }

  /** Another student signed in: drop the previous one's lists and fetch this one's. */
  reloadForNewSession(): void {
    this.vocabularyBookmarks = [];
    this.questionBookmarks = [];
    void this.getVocabularyBookmarks();
    void this.getQuestionBookmarks();
  }

  async getQuestionBookmarks(): Promise<void> {
    const isLatest = this.latest.questions.begin();
    try {
      const response = await this.repo.getQuestionBookmarks();
      const items = readMap(readMap(response, 'response').data, 'data').items;
      logDebug('res', items);
      const list = readItems(response, FavouriteQuestionModel.fromJson);
      if (!isLatest()) return;
      runInAction(() => {
        this.questionBookmarks = list;
      });
    } catch (e) {
      this.reportListFailure(e);
    }
  }

  async getVocabularyBookmarks(): Promise<void> {
    const isLatest = this.latest.words.begin();
    try {
      const response = await this.repo.getVocabularyBookmarks();
      const items = readMap(readMap(response, 'response').data, 'data').items;
      logDebug('res', items);
      const list = readItems(response, FavouriteVocabularyModel.fromJson);
      if (!isLatest()) return;
      runInAction(() => {
        this.vocabularyBookmarks = list;
      });
    } catch (e) {
      this.reportListFailure(e);
    }
  }

  /** Opens a question for answering again: nothing selected, nothing checked. */
  async getQuestionById(questionId: string): Promise<void> {
    const isLatest = this.latest.question.begin();
    this.isQuestionLoading = true;
    this.isAnswerChecked = false;
    this.correctOptionIds = [];
    this.selectedOptionIds = [];
    try {
      const response = await this.repo.getQuestionById(questionId);
      const question = FavouriteQuestionDisplayModel.fromJson(readMap(response, 'response').data);
      if (!isLatest()) return;
      runInAction(() => {
        this.questionDetail = question;
      });
    } catch (e) {
      if (isLatest()) {
        logDebug('get question exception', failureText(e));
        customSnackBar.notifyError('Error getting question', 'Error');
      }
    } finally {
      if (isLatest()) {
        runInAction(() => {
          this.isQuestionLoading = false;
        });
      }
    }
  }

  async getWordById(wordId: string): Promise<void> {
    const isLatest = this.latest.word.begin();
    this.isWordLoading = true;
    try {
      const response = await this.repo.getWordById(wordId);
      const word = VocabularyWordModel.fromJson(readMap(response, 'response').data);
      if (!isLatest()) return;
      runInAction(() => {
        this.wordDetail = word;
      });
    } catch (e) {
      if (isLatest()) {
        logDebug('get word exception', failureText(e));
        customSnackBar.notifyError('Error getting word', 'Error');
      }
    } finally {
      if (isLatest()) {
        runInAction(() => {
          this.isWordLoading = false;
        });
      }
    }
  }

  /** The word view's card, replaced when its bookmark mark flips. */
  setWordDetail(word: VocabularyWordModel): void {
    this.wordDetail = word;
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
    await this.removing.run(() => this.removeQuestion(questionId), 'question');
  }

  private async removeQuestion(questionId: string): Promise<void> {
    try {
      const response = await this.toggles.toggleFavouriteQuestion({ question: questionId });
      if (response == null) return;
      showToast('Question removed from bookmarks');
      // An entry without its question id cannot be the removed one; it stays.
      runInAction(() => {
        this.questionBookmarks = this.questionBookmarks.filter((b) => b.question?.id !== questionId);
      });
      navigation.pop();
    } catch (e) {
      this.reportRemovalFailure(e);
    }
  }

  /** The word view's bookmark button when opened from the bookmark list. */
  async toggleFavouriteVocabulary(wordId: string): Promise<void> {
    await this.removing.run(() => this.removeWord(wordId), 'word');
  }

  private async removeWord(wordId: string): Promise<void> {
    try {
      const response = await this.toggles.toggleFavouriteVocabulary({ vocabularyWords: wordId });
      if (response == null) return;
      showToast('Word removed from bookmarks');
      runInAction(() => {
        this.vocabularyBookmarks = this.vocabularyBookmarks.filter((b) => b.vocabularyWords?.id !== wordId);
      });
      navigation.pop();
    } catch (e) {
      this.reportRemovalFailure(e);
    }
  }

  private reportListFailure(e: unknown): void {
    logDebug('bookmarks exception', failureText(e));
    customSnackBar.notifyError('Error fetching data', 'Error');
  }

  private reportRemovalFailure(e: unknown): void {
    logLine(`exception::: ${failureText(e)}`);
    customSnackBar.notifyError('Error removing bookmark', 'Error');
  }
}
