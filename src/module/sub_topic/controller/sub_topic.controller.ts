import { makeAutoObservable } from 'mobx';
import { customSnackBar } from '@kit/widget/snackbar.widget';
import type { topicDetails } from '@contract/topics.ts';
import { decode } from '@services/http/result';
import type { Answer } from '@services/http/endpoint_call';
import { dataOf } from '@services/json/wire_check';
import { logDebug, logLine } from '@services/log/debug_log';
import { registry, type Controller } from '@services/registry/controller_registry';
import { session } from '@services/session/session.service';
import { CategoryModel, decodeTopicList } from '@features/home';
import { SubTopicRepository, subTopicRepository } from '../repository/sub_topic.repository';

type SubTopicSource = Pick<SubTopicRepository, 'getAssociatedTopics'>;

function childrenOf(answer: Answer<typeof topicDetails> | undefined): CategoryModel[] {
  return decodeTopicList(dataOf(answer).children, 'children');
}

/** Holds no state: each sub-topics screen keeps the result of its own request. */
export class SubTopicController implements Controller {
  constructor(private readonly repo: SubTopicSource = subTopicRepository) {
    // `repo` is a fixed dependency, not state, so MobX leaves it alone; being private, it must be
    // named in the type argument to be excluded.
    makeAutoObservable<SubTopicController, 'repo'>(this, { repo: false });
  }

  onInit(): void {
    // Nothing to prepare: every request stands alone.
  }

  /** The child topics of `id`, or null once a failure has been reported. */
  async getAssociatedTopics(id: string): Promise<CategoryModel[] | null> {
    const inSession = session.current();
    const result = await this.repo.getAssociatedTopics(id);
    // Asked for a session that has ended: its answer and its failure are nobody's now.
    if (!inSession()) return null;
    // An answer that is not the contract's fails as one that does not decode here.
    if (result.kind === 'ok' ? result.value === undefined : result.kind !== 'decode') {
      if (result.kind !== 'ok') logLine(result.text);
      customSnackBar.notifyError('Error fetching data', 'Error');
      return null;
    }
    const children = decode(result, childrenOf);
    if (children.kind !== 'ok') {
      logDebug('exception while', `getAssociatedTopics ${children.text}`);
      customSnackBar.notifyError(`Something went wrong ${children.text}`, 'Error');
      return null;
    }
    return children.value;
  }
}

// A sub-topics screen opened from its address may draw before home has registered this one.
registry.makeOnFirstUse(SubTopicController, () => new SubTopicController());
