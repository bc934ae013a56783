import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { customPopUpLoader } from '../../../constant/widget/pop_up/pop_up.widget';
import { customSnackBar } from '../../../constant/widget/snackbar.widget';
import { failureText } from '../../../services/http/failure';
import { logLine } from '../../../services/log/debug_log';
import type { Controller } from '../../../services/registry/controller_registry';
import { updateSignal } from '../../../services/registry/update_signal';
import { CategoryModel, JsonTypeError, decodeTopicList, readMap } from '../model/category.model';
import { HomeRepo, homeRepo } from '../repository/home.repo';

type HomeSource = Pick<HomeRepo, 'getAllCategories'> & Partial<Pick<HomeRepo, 'getTopicDetails'>>;

function pageData(response: unknown): Record<string, unknown> {
  return readMap(readMap(response, 'response').data, 'data');
}

function readTotalPages(data: Record<string, unknown>): number {
  const total = readMap(data.meta, 'meta').totalPages;
  if (typeof total !== 'number' || !Number.isInteger(total)) throw new JsonTypeError('totalPages', 'an integer', total);
  return total;
}

function reportFailure(e: unknown): void {
  logLine(`exception while getting categories${failureText(e)}`);
}

/** The paged top-level topic list of the home screen. */
export class HomeController implements Controller {
  isLoading = false;
  /** The number of the last page requested. */
  currentPage = 1;
  totalPages = 0;
  categories: CategoryModel[] = [];

  // Bumped by every first-page load: answers to requests made before it are stale, and
  // applying them would mix pages of two listings (duplicates, gaps).
  private listing = 0;

  constructor(private readonly repo: HomeSource = homeRepo) {
    makeAutoObservable<HomeController, 'repo' | 'listing'>(this, {
      repo: false,
      listing: false,
      categories: observableRef,
    });
  }

  onInit(): void {
    // The home screen asks for the first page when it is first shown.
  }

  get hasMorePages(): boolean {
    return this.currentPage < this.totalPages;
  }

  async getAllCategories(): Promise<void> {
    const listing = ++this.listing;
    this.currentPage = 1;
    this.isLoading = true;
    try {
      const response = await this.repo.getAllCategories();
      if (listing !== this.listing) return;
      if (response == null) {
        customSnackBar.notifyError('Error fetching data', 'Error');
        return;
      }
      const data = pageData(response);
      const totalPages = readTotalPages(data);
      runInAction(() => {
        this.totalPages = totalPages;
      });
      const items = decodeTopicList(data.items, 'items');
      runInAction(() => {
        this.categories = items;
      });
    } catch (e) {
      reportFailure(e);
    } finally {
      if (listing === this.listing) {
        runInAction(() => {
          this.isLoading = false;
        });
      }
    }
  }

  async getMoreCategories(): Promise<void> {
    if (!this.hasMorePages) return;
    // Stays advanced on failure: a failed page is not asked again until the next first page.
    this.currentPage += 1;
    const page = this.currentPage;
    const listing = this.listing;
    const loader = customPopUpLoader('Loading', false);
    try {
      const response = await this.repo.getAllCategories(page);
      if (listing !== this.listing) return;
      if (response == null) {
        customSnackBar.notifyError('Error fetching data', 'Error');
        return;
      }
      const items = decodeTopicList(pageData(response).items, 'items');
      runInAction(() => {
        this.categories = [...this.categories, ...items];
      });
      updateSignal.update('categories');
    } catch (e) {
      reportFailure(e);
    } finally {
      // Only if still on top: the student may have dismissed it, and the screen lies beneath.
      loader.close();
    }
  }

  /** Redraws one card from the server: an attempt at its topic may have changed status and score. */
  async refreshTopic(topicId: string): Promise<void> {
    if (!this.repo.getTopicDetails || !this.categories.some((c) => c.id === topicId)) return;
    try {
      const response = await this.repo.getTopicDetails(topicId);
      if (response == null) return;
      const fresh = CategoryModel.fromJson(pageData(response));
      runInAction(() => {
        this.categories = this.categories.map((c) => (c.id === topicId ? fresh : c));
      });
      updateSignal.update('categories');
    } catch (e) {
      logLine(`exception while refreshing a topic${failureText(e)}`);
    }
  }
}
