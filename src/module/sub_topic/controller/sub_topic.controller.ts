import { makeAutoObservable } from 'mobx';
import { customSnackBar } from '../../../constant/widget/snackbar.widget';
import { failureText } from '../../../services/http/failure';
import { readMap } from '../../../services/json/json_reader';
import { logDebug } from '../../../services/log/debug_log';
import type { Controller } from '../../../services/registry/controller_registry';
import { CategoryModel, decodeTopicList } from '../../home/model/category.model';
import { SubTopicRepository, repo as sharedRepo } from '../repository/sub_topic.repository';

type SubTopicSource = Pick<SubTopicRepository, 'getAssociatedTopics'>;

/** Holds no state: each sub-topics screen keeps the result of its own request. */
export class SubTopicController implements Controller {
  constructor(private readonly repo: SubTopicSource = sharedRepo) {
    makeAutoObservable<SubTopicController, 'repo'>(this, { repo: false });
  }

  onInit(): void {
    // Nothing to prepare: every request stands alone.
  }

  /** The child topics of `id`, or null once a failure has been reported. */
  async getAssociatedTopics(id: string): Promise<CategoryModel[] | null> {
    const response = await this.repo.getAssociatedTopics(id);
    if (response == null) {
      customSnackBar.notifyError('Error fetching data', 'Error');
      return null;
    }
    try {
      const data = readMap(readMap(response, 'response').data, 'data');
      return decodeTopicList(data.children, 'children');
    } catch (e) {
      const text = failureText(e);
      logDebug('exception while', `getAssociatedTopics ${text}`);
      customSnackBar.notifyError(`Something went wrong ${text}`, 'Error');
      return null;
    }
  }
}
