import { makeAutoObservable, runInAction } from 'mobx';
import { PageController } from '@kit/widget/pager/page_controller';
import { customPopUpLoader } from '@kit/widget/pop_up/pop_up.widget';
import { customSnackBar } from '@kit/widget/snackbar.widget';
import { OneAtATime } from '@services/async/one_at_a_time';
import { decode, decodeOrEmpty, isEmptyAnswer } from '@services/http/result';
import { logDebug } from '@services/log/debug_log';
import type { Controller } from '@services/registry/controller_registry';
import { questionBookmarks, type QuestionBookmarks } from '../ports';
import { QuestionAttemptModel, ValidateModel } from '../model/question_attempt.model';
import { type AssessmentRepo, assessmentRepo } from '../repository/assessment.repo';
import { assessmentNavigator, type AssessmentNavigator } from './assessment.navigator';
import {
  firstQuestionOf,
  recordedOf,
  startedLogIdOf,
  totalQuestionsOf,
  type TakenQuestion,
} from './assessment_answers';
import { FailedValidation } from './failed_validation';
import { FollowingQuestion, type FollowingHost } from './following_question';

type AssessmentSource = Pick<
  AssessmentRepo,
  'getTopicDetailsOfId' | 'attemptLogStart' | 'getQuestionsOfCategoryId' | 'validateAnswer' | 'finishAssessment'
>;

export type { QuestionBookmarks } from '../ports';

export interface AssessmentControllerOptions {
  navigator?: AssessmentNavigator;
  bookmarks?: () => QuestionBookmarks | undefined;
}

export { VALIDATION_FAILED_CLOSE_MS } from './failed_validation';
export const PAGE_MOVE = { durationMs: 500, easing: 'easeIn' } as const;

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
  private readonly navigator: AssessmentNavigator;
  private readonly bookmarks: () => QuestionBookmarks | undefined;
  private readonly failedValidation = new FailedValidation(() => {
    if (!this.ended) this.navigator.leaveQuestionScreen(this.questionEntryKey);
  });
  // The question after the one on screen, from the same page: shown at once when the validation agrees.
  private readonly following = new FollowingQuestion(this.followingHost());

  constructor(
    private readonly repo: AssessmentSource = assessmentRepo,
    options: AssessmentControllerOptions = {},
  ) {
    this.navigator = options.navigator ?? assessmentNavigator;
    this.bookmarks = options.bookmarks ?? (() => questionBookmarks.find());
    makeAutoObservable<
      AssessmentController,
      'repo' | 'navigator' | 'bookmarks' | 'ended' | 'finished' | 'inFlight' | 'failedValidation' | 'following'
    >(this, {
      pageController: false,
      repo: false,
      navigator: false,
      bookmarks: false,
      ended: false,
      finished: false,
      inFlight: false,
      failedValidation: false,
      following: false,
      introEntryKey: false,
      questionEntryKey: false,
    });
  }

  onClose(): void {
    this.ended = true;
    this.failedValidation.cancel();
  }

  /** False once the introduction screen has closed. */
  get isActive(): boolean {
    return !this.ended;
  }

  /** Number of the question on screen. */
  get questionNumber(): number {
    return this.totalQuestions - this.remainingQuestions + 1;
  }

  /** The current question's bookmark mark, as the bookmarks hold it. */
  get isFavourite(): boolean {
    const question = this.currentQuestion.question;
    const recorded = question?.isBookmarked ?? false;
    return this.bookmarks()?.isQuestionMarked(question?.id ?? null, recorded) ?? recorded;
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
    const result = await this.repo.getTopicDetailsOfId(topicId);
    const total = decodeOrEmpty(result, totalQuestionsOf);
    runInAction(() => {
      if (total?.kind === 'ok') this.totalQuestions = total.value;
      this.isLoading = false;
    });
    if (total !== undefined && total.kind !== 'ok') logDebug('exception while getting topic details', total.text);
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
    const started = decode(await this.repo.attemptLogStart(topicId), startedLogIdOf);
    if (started.kind !== 'ok') {
      logDebug('exception while starting assessment', started.text);
      return false;
    }
    runInAction(() => {
      this.attemptLogId = started.value;
      // A question screen closed by a failed validation left its lock and selection behind;
      // sent with the next question they would answer it with another question's options.
      this.selectedOptions = [];
      this.isAnswered = false;
    });
    await this.getQuestionsOfCategory();
    return true;
  }

  async getQuestionsOfCategory(): Promise<void> {
    this.isLoading = true;
    const question = await this.fetchQuestion();
    runInAction(() => {
      if (question) this.takeQuestion(question);
      this.isLoading = false;
    });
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
    const model = new ValidateModel(
      this.questionAttemptId,
      this.currentQuestion.question?.id ?? null,
      this.selectedOptions,
    );
    const result = await this.repo.validateAnswer(model);
    if (result.kind === 'ok' && !isEmptyAnswer(result)) {
      runInAction(() => {
        this.selectedOptions = [];
        this.isAnswered = true;
      });
      if (this.following.showIfRecorded(recordedOf(result.value))) {
        loader.close();
        return;
      }
      await this.onNextQuestion();
      loader.close();
      return;
    }
    logDebug('validate controller', result.kind === 'ok' ? 'empty answer to the validation' : result.text);
    loader.close();
    // The screens closed meanwhile (logout, the session ended): nothing is left to tell.
    if (this.ended) return;
    this.failedValidation.report();
    runInAction(() => {
      this.isAnswered = true;
    });
  }

  async onNextQuestion(): Promise<void> {
    this.isLoading = true;
    if (this.remainingQuestions - 1 <= 0) {
      void this.inFlight.run(async () => this.afterFinish(await this.finishAssessment()), 'finish');
    } else {
      const question = await this.readQuestion();
      if (question === undefined) {
        runInAction(() => {
          this.isLoading = false;
        });
        return;
      }
      if (question) {
        runInAction(() => this.takeQuestion(question));
        this.pageController.nextPage(PAGE_MOVE);
      }
    }
    runInAction(() => {
      this.isAnswered = false;
      this.isLoading = false;
    });
  }

  /** What the early "Next" reads of this session and asks of it. */
  private followingHost(): FollowingHost {
    return {
      shownEntryId: () => this.questionAttemptId,
      isLast: () => this.isLastQuestion,
      hasEnded: () => this.ended,
      isAnswering: () => this.inFlight.isRunning('answer'),
      fetchQuestion: () => this.fetchQuestion(),
      moveTo: (question) => {
        runInAction(() => {
          this.takeQuestion(question);
          this.isAnswered = false;
        });
        this.pageController.nextPage(PAGE_MOVE);
      },
      replaceWith: (question) => {
        runInAction(() => {
          this.takeQuestion(question);
          this.selectedOptions = [];
          this.isAnswered = false;
        });
        // The page on screen still shows the question it was built with.
        this.pageController.rebuild();
      },
    };
  }

  async finishAssessment(): Promise<boolean> {
    const result = await this.repo.finishAssessment(this.attemptLogId);
    if (result.kind !== 'ok') logDebug('exception while finishing assessment', result.text);
    return result.kind === 'ok';
  }

  /** The question screen's bookmark button; the bookmarks send it and hold the mark. */
  async toggleFavouriteQuestion(questionId: string): Promise<void> {
    const question = this.currentQuestion.question;
    const recorded = question?.id === questionId && (question.isBookmarked ?? false);
    await this.bookmarks()?.toggleQuestion(questionId, recorded, 'assessment');
  }

  onAssessmentPageChange(): void {
    this.isAnswered = false;
  }

  /** The first unanswered question, or undefined once a failure was logged (an empty answer is none). */
  private async fetchQuestion(): Promise<TakenQuestion | undefined> {
    return (await this.readQuestion()) ?? undefined;
  }

  /** As `fetchQuestion`, with null for an empty answer. */
  private async readQuestion(): Promise<TakenQuestion | null | undefined> {
    const result = await this.repo.getQuestionsOfCategoryId(this.attemptLogId);
    const question = decodeOrEmpty(result, firstQuestionOf);
    if (question === undefined) return null;
    if (question.kind === 'ok') return question.value;
    logDebug('Exception while fetching question', question.text);
    return undefined;
  }

  /** Makes a whole decoded question current. */
  private takeQuestion({ entry, entryId, remaining, following }: TakenQuestion): void {
    this.currentQuestion = entry;
    this.remainingQuestions = remaining;
    this.questionAttemptId = entryId;
    this.following.keep(following);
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
