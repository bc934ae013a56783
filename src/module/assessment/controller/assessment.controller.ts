import { makeAutoObservable, runInAction } from 'mobx';
import { PageController } from '../../../constant/widget/pager/page_controller';
import { customPopUpLoader } from '../../../constant/widget/pop_up/pop_up.widget';
import { customSnackBar } from '../../../constant/widget/snackbar.widget';
import { showToast } from '../../../constant/widget/toast/toast';
import { OneAtATime } from '../../../services/async/one_at_a_time';
import { failureText } from '../../../services/http/failure';
import { readInt, readList, readMap, readText, type JsonMap } from '../../../services/json/json_reader';
import { logDebug, logLine } from '../../../services/log/debug_log';
import { registry, type Controller } from '../../../services/registry/controller_registry';
import { BookmarksController } from '../../bookmarks/controller/bookmarks.controller';
import { QuestionAttemptModel, ValidateModel } from '../model/question_attempt.model';
import { type AssessmentRepo, repo as sharedRepo } from '../repository/assessment.repo';
import { assessmentNavigator, type AssessmentNavigator } from './assessment.navigator';

type AssessmentSource = Pick<
  AssessmentRepo,
  | 'getTopicDetailsOfId'
  | 'attemptLogStart'
  | 'getQuestionsOfCategoryId'
  | 'validateAnswer'
  | 'finishAssessment'
  | 'toggleFavouriteQuestion'
>;

export interface AssessmentControllerOptions {
  navigator?: AssessmentNavigator;
  /** Runs after every question bookmark change, so the bookmark lists show it. */
  onQuestionBookmarkChanged?: () => void;
}

export const VALIDATION_FAILED_CLOSE_MS = 1000;
export const PAGE_MOVE = { durationMs: 500, easing: 'easeIn' } as const;

function dataOf(response: unknown): JsonMap {
  return readMap(readMap(response, 'response').data, 'data');
}

/** One assessment of one topic, from the introduction screen to the hand-over to its result. */
export class AssessmentController implements Controller {
  readonly pageController = new PageController(0);
  isLoading = false;
  isInProgress = false;
  totalQuestions = 0;
  currentQuestion = new QuestionAttemptModel();
  attemptLogId = '';
  questionAttemptId = '';
  topicId = '';
  isAnswered = false;
  remainingQuestions = 0;
  isFavourite = false;
  selectedOptions: string[] = [];

  /** The stack entries of the two screens of this session, so closing never reaches below them. */
  introEntryKey: string | undefined;
  questionEntryKey: string | undefined;

  // Once the introduction screen has closed, late answers open or close nothing.
  private ended = false;
  private finished = false;
  // One press in flight per control: a second start, answer or bookmark tap before the first
  // one's answer would send the request again (a second question screen, a second answer).
  private readonly inFlight = new OneAtATime();
  private closeTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly navigator: AssessmentNavigator;
  private readonly onQuestionBookmarkChanged: () => void;

  constructor(
    private readonly repo: AssessmentSource = sharedRepo,
    options: AssessmentControllerOptions = {},
  ) {
    this.navigator = options.navigator ?? assessmentNavigator;
    this.onQuestionBookmarkChanged = options.onQuestionBookmarkChanged ?? refreshQuestionBookmarks;
    makeAutoObservable<
      AssessmentController,
      'repo' | 'navigator' | 'onQuestionBookmarkChanged' | 'ended' | 'finished' | 'inFlight' | 'closeTimer'
    >(this, {
      pageController: false,
      repo: false,
      navigator: false,
      onQuestionBookmarkChanged: false,
      ended: false,
      finished: false,
      inFlight: false,
      closeTimer: false,
      introEntryKey: false,
      questionEntryKey: false,
    });
  }

  onClose(): void {
    this.ended = true;
    clearTimeout(this.closeTimer);
  }

  /** False once the introduction screen has closed. */
  get isActive(): boolean {
    return !this.ended;
  }

  /** Number of the question on screen. */
  get questionNumber(): number {
    return this.totalQuestions - this.remainingQuestions + 1;
  }

  get isLastQuestion(): boolean {
    return this.remainingQuestions - 1 <= 0;
  }

  /** Share of the attempt answered; 0 where the counts give no sensible fraction. */
  get progress(): number {
    const f = (this.totalQuestions - this.remainingQuestions) / this.totalQuestions;
    return Number.isFinite(f) && f >= 0 ? f : 0;
  }

  /** The topic's attempt was left unfinished before. */
  markInProgress(): void {
    this.isInProgress = true;
  }

  async getTopicDetailsOfId(topicId: string): Promise<void> {
    this.topicId = topicId;
    this.isLoading = true;
    try {
      const response = await this.repo.getTopicDetailsOfId(topicId);
      if (response != null) {
        const total = readInt(dataOf(response), 'totalQuestions') ?? 0;
        runInAction(() => {
          this.totalQuestions = total;
        });
      }
    } catch (e) {
      logDebug('exception while getting topic details', failureText(e));
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** True when the attempt is ready, false when it cannot start, undefined when there is nothing to do. */
  async onAssessmentStart(topicId: string | null | undefined): Promise<boolean | undefined> {
    if (!topicId) {
      customSnackBar.notifyError('Unable to find topic', 'Error');
      return undefined;
    }
    return this.inFlight.run(() => this.startAttempt(topicId), 'start');
  }

  private async startAttempt(topicId: string): Promise<boolean> {
    try {
      const response = await this.repo.attemptLogStart(topicId);
      const id = readText(dataOf(response), 'id');
      if (id === null) throw new Error('the start answer has no id');
      runInAction(() => {
        this.attemptLogId = id;
        // A question screen closed by a failed validation left its lock and selection behind;
        // sent with the next question they would answer it with another question's options.
        this.selectedOptions = [];
        this.isAnswered = false;
      });
    } catch (e) {
      logDebug('exception while starting assessment', failureText(e));
      return false;
    }
    await this.getQuestionsOfCategory();
    return true;
  }

  async getQuestionsOfCategory(): Promise<void> {
    this.isLoading = true;
    try {
      const response = await this.repo.getQuestionsOfCategoryId(this.attemptLogId);
      if (response != null) runInAction(() => this.takeQuestion(response));
    } catch (e) {
      logDebug('Exception while fetching question', failureText(e));
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  onOptionTap(optionId: string): void {
    this.selectedOptions = this.selectedOptions.includes(optionId)
      ? this.selectedOptions.filter((id) => id !== optionId)
      : [...this.selectedOptions, optionId];
  }

  /** "Next"/"Finish": ignored while the previous answer, or the finish it started, is on its way. */
  async validate(): Promise<void> {
    if (this.inFlight.isRunning('finish')) return;
    await this.inFlight.run(() => this.sendAnswer(), 'answer');
  }

  private async sendAnswer(): Promise<void> {
    const loader = customPopUpLoader('Validating answer', true, false);
    try {
      const model = new ValidateModel(
        this.questionAttemptId,
        this.currentQuestion.question?.id ?? null,
        this.selectedOptions,
      );
      const response = await this.repo.validateAnswer(model);
      if (response == null) throw new Error('empty answer to the validation');
      runInAction(() => {
        this.selectedOptions = [];
        this.isAnswered = true;
      });
      await this.onNextQuestion();
      loader.close();
    } catch (e) {
      logDebug('validate controller', failureText(e));
      loader.close();
      customSnackBar.notifyError('Unable to validate answer', 'Error');
      clearTimeout(this.closeTimer);
      this.closeTimer = setTimeout(() => {
        if (!this.ended) this.navigator.leaveQuestionScreen(this.questionEntryKey);
      }, VALIDATION_FAILED_CLOSE_MS);
      runInAction(() => {
        this.isAnswered = true;
      });
    }
  }

  async onNextQuestion(): Promise<void> {
    this.isLoading = true;
    if (this.remainingQuestions - 1 <= 0) {
      void this.inFlight.run(async () => this.afterFinish(await this.finishAssessment()), 'finish');
    } else {
      try {
        const response = await this.repo.getQuestionsOfCategoryId(this.attemptLogId);
        if (response != null) {
          runInAction(() => this.takeQuestion(response));
          this.pageController.nextPage(PAGE_MOVE);
        }
      } catch (e) {
        logDebug('Exception while fetching question', failureText(e));
        runInAction(() => {
          this.isLoading = false;
        });
        return;
      }
    }
    runInAction(() => {
      this.isAnswered = false;
      this.isLoading = false;
    });
  }

  async finishAssessment(): Promise<boolean> {
    try {
      await this.repo.finishAssessment(this.attemptLogId);
      return true;
    } catch (e) {
      logDebug('exception while finishing assessment', failureText(e));
      return false;
    }
  }

  async toggleFavouriteQuestion(questionId: string): Promise<void> {
    await this.inFlight.run(() => this.sendQuestionToggle(questionId), 'bookmark');
  }

  private async sendQuestionToggle(questionId: string): Promise<void> {
    logDebug('question id', questionId);
    try {
      const response = await this.repo.toggleFavouriteQuestion({ question: questionId });
      if (response == null) return;
      runInAction(() => {
        if (this.isFavourite) {
          logLine('current case 1');
          this.isFavourite = false;
          showToast('Question removed from bookmarks');
        } else {
          logLine('current case 2');
          showToast('Question added to bookmarks');
          this.isFavourite = true;
        }
      });
      this.onQuestionBookmarkChanged();
    } catch (e) {
      const text = failureText(e);
      customSnackBar.notifyError(text, 'Something went wrong');
      logLine(`exception while toggling favourite questions::: ${text}`);
    }
  }

  onAssessmentPageChange(): void {
    this.isAnswered = false;
  }

  /** Makes the first unanswered question of the answer current; an entry without id fails last. */
  private takeQuestion(response: unknown): void {
    const data = dataOf(response);
    const items = readList(data, 'items');
    if (!items || items.length === 0) throw new Error('no unanswered question in the answer');
    const entry = QuestionAttemptModel.fromJson(items[0]);
    this.currentQuestion = entry;
    this.isFavourite = entry.question?.isBookmarked ?? false;
    this.remainingQuestions = (data.meta == null ? null : readInt(readMap(data.meta, 'meta'), 'totalItems')) ?? 0;
    if (entry.id === null) throw new Error('the question entry has no id');
    this.questionAttemptId = entry.id;
  }

  private afterFinish(ok: boolean): void {
    if (this.ended || this.finished) return;
    if (!ok) {
      customSnackBar.notifyError("Couldn't finish assessment ", 'Error');
      return;
    }
    this.finished = true;
    // Taken first: closing the introduction screen ends this controller.
    const logId = this.attemptLogId;
    this.navigator.closeSession(this.introEntryKey);
    this.navigator.openResult(logId);
  }
}

/** Where a question bookmark change reaches the bookmark lists. */
function refreshQuestionBookmarks(): void {
  void registry.maybeFind(BookmarksController)?.getQuestionBookmarks();
}
