import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { customPopUpLoader } from '@kit/widget/pop_up/pop_up.widget';
import { customSnackBar } from '@kit/widget/snackbar.widget';
import { LatestRequest } from '@services/async/latest_request';
import { LoadState } from '@services/async/load_state';
import type { allTopics } from '@contract/topics.ts';
import { decodeOrEmpty, type Result } from '@services/http/result';
import type { Answer } from '@services/http/endpoint_call';
import { dataOf, required } from '@services/json/wire_check';
import { logLine } from '@services/log/debug_log';
import { registry, type Controller } from '@services/registry/controller_registry';
import { session } from '@services/session/session.service';
import { updateSignal } from '@services/registry/update_signal';
import { topicRefresh } from '@features/assessment';
import { CategoryModel, decodeTopicList } from '../model/category.model';
import { HomeRepo, homeRepo } from '../repository/home.repo';

type HomeSource = Pick<HomeRepo, 'getAllCategories'> & Partial<Pick<HomeRepo, 'getTopicDetails'>>;

type PageAnswer = Answer<typeof allTopics> | undefined;

function reportFailure(text: string): void {
  logLine(`exception while getting categories${text}`);
}

function firstPageOf(answer: PageAnswer): { totalPages: number; items: CategoryModel[] } {
  const data = dataOf(answer);
  const totalPages = required(required(data.meta, 'meta', 'an object').totalPages, 'totalPages', 'an integer');
  return { totalPages, items: decodeTopicList(data.items, 'items') };
}

function itemsOf(answer: PageAnswer): CategoryModel[] {
  return decodeTopicList(dataOf(answer).items, 'items');
}

/**
 * A page answer: a failure is logged even when stale; a current empty answer says so; a current
 * one is taken only when it decoded whole.
 */
function takePage<T>(
  result: Result<PageAnswer>,
  isCurrent: () => boolean,
  fromJson: (answer: PageAnswer) => T,
  take: (page: T) => void,
): boolean {
  if (result.kind !== 'ok') {
    reportFailure(result.text);
    return false;
  }
  if (!isCurrent()) return false;
  const page = decodeOrEmpty(result, fromJson);
  if (page === undefined) {
    customSnackBar.notifyError('Error fetching data', 'Error');
    return false;
  }
  if (page.kind === 'ok') take(page.value);
  else reportFailure(page.text);
  return page.kind === 'ok';
}

/** The paged top-level topic list of the home screen. */
export class HomeController implements Controller {
  isLoading = false;
  /** The number of the last page requested. */
  currentPage = 1;
  totalPages = 0;
  categories: CategoryModel[] = [];
  /** The first page's load: failed, it is offered again, and asked again when the connection returns. */
  readonly firstPage = new LoadState(() => this.getAllCategories());

  // Restarted by every first-page load: answers to requests made before it are stale, and
  // applying them would mix pages of two listings (duplicates, gaps).
  private readonly listing = new LatestRequest();
  private leaveSessions: (() => void) | undefined;

  constructor(private readonly repo: HomeSource = homeRepo) {
    makeAutoObservable<HomeController, 'repo' | 'listing' | 'leaveSessions'>(this, {
      repo: false,
      listing: false,
      leaveSessions: false,
      firstPage: false,
      categories: observableRef,
    });
  }

  onInit(): void {
    // The home screen asks for the first page when it is first shown; the cards carry the
    // student's scores, so they go with the session.
    this.leaveSessions = session.onEnded(() => this.clear());
  }

  onClose(): void {
    this.leaveSessions?.();
  }

  clear(): void {
    this.listing.cancel();
    this.firstPage.dispose();
    this.categories = [];
    this.currentPage = 1;
    this.totalPages = 0;
    this.isLoading = false;
    updateSignal.update('categories');
  }

  get hasMorePages(): boolean {
    return this.currentPage < this.totalPages;
  }

  async getAllCategories(): Promise<void> {
    const isLatest = this.listing.begin();
    const attempt = this.firstPage.begin();
    this.currentPage = 1;
    this.isLoading = true;
    const result = await this.repo.getAllCategories();
    const taken = takePage(result, isLatest, firstPageOf, (page) => {
      runInAction(() => {
        this.totalPages = page.totalPages;
        this.categories = page.items;
      });
    });
    runInAction(() => {
      if (isLatest()) this.isLoading = false;
      attempt.finish(taken);
    });
  }

  async getMoreCategories(): Promise<void> {
    if (!this.hasMorePages) return;
    // Stays advanced on failure: a failed page is not asked again until the next first page.
    this.currentPage += 1;
    const page = this.currentPage;
    const isSameListing = this.listing.join();
    const loader = customPopUpLoader('Loading', false);
    const result = await this.repo.getAllCategories(page);
    takePage(result, isSameListing, itemsOf, (items) => {
      runInAction(() => {
        this.categories = [...this.categories, ...items];
      });
      updateSignal.update('categories');
    });
    // Only if still on top: the student may have dismissed it, and the screen lies beneath.
    loader.close();
  }

  /** Redraws one card from the server: an attempt at its topic may have changed status and score. */
  async refreshTopic(topicId: string): Promise<void> {
    if (!this.repo.getTopicDetails || !this.categories.some((c) => c.id === topicId)) return;
    const inSession = session.current();
    const result = await this.repo.getTopicDetails(topicId);
    if (!inSession()) return;
    const fresh = decodeOrEmpty(result, (answer) => CategoryModel.fromJson(dataOf(answer)));
    if (fresh === undefined) return;
    if (fresh.kind !== 'ok') {
      logLine(`exception while refreshing a topic${fresh.text}`);
      return;
    }
    runInAction(() => {
      this.categories = this.categories.map((c) => (c.id === topicId ? fresh.value : c));
    });
    updateSignal.update('categories');
  }
}

// A finished session changes the status and score of the topic cards shown here.
topicRefresh.provide(() => {
  const home = registry.maybeFind(HomeController);
  return home && ((topicId) => void home.refreshTopic(topicId));
});
