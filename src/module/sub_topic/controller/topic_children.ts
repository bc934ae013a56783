import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { LoadState } from '@services/async/load_state';
import { failureText } from '@services/http/failure';
import { logDebug } from '@services/log/debug_log';
import type { CategoryModel } from '@features/home';
import type { SubTopicController } from './sub_topic.controller';

/**
 * The children of one open level, as its latest request gave them: each open level keeps its
 * own, so going back shows the parent level as it was.
 */
export class TopicChildren {
  /** Null while nothing arrived, or when the latest request failed. */
  topics: CategoryModel[] | null = null;
  readonly load = new LoadState(() => this.fetch());

  constructor(
    private readonly id: string,
    private readonly source: Pick<SubTopicController, 'getAssociatedTopics'>,
  ) {
    makeAutoObservable<TopicChildren, 'id' | 'source'>(this, {
      id: false,
      source: false,
      load: false,
      topics: observableRef,
    });
  }

  async fetch(): Promise<void> {
    const attempt = this.load.begin();
    let topics: CategoryModel[] | null;
    if (this.id === 'N/A') {
      topics = [];
    } else {
      try {
        topics = await this.source.getAssociatedTopics(this.id);
      } catch (e) {
        logDebug('sub-topics exception', failureText(e));
        topics = null;
      }
    }
    if (!attempt.isLatest()) return;
    runInAction(() => {
      this.topics = topics;
      attempt.finish(topics !== null);
    });
  }

  /** The level closed: its answers and the connection's return no longer count. */
  dispose(): void {
    this.load.dispose();
  }
}
