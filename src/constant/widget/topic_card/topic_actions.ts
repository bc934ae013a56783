// Entry points a topic card opens.
import React from 'react';
import { navigation } from '../../../services/navigation/navigation.service';
import { registry } from '../../../services/registry/controller_registry';
import { updateSignal } from '../../../services/registry/update_signal';
import { AssessmentDetailsScreen } from '../../../module/assessment/screens/assessment_details.screen';
import { LogRecordListScreen } from '../../../module/logs_records/screens/log_records_list.screen';
import { VocabularyListScreen } from '../../../module/vocabulary/screens/vocabulary_list.screen';
import { HomeController } from '../../../module/home/controller/home.controller';
import type { AttemptStatus } from '../../../module/home/model/category.model';

/** What a card hands on about its topic. */
export interface TopicRef {
  id: string | null;
  name: string | null;
  description: string | null;
  status: AttemptStatus | null;
}

/** The topic's past attempts (records list screen). */
export function openTopicRecords(topic: TopicRef): void {
  navigation.push(() => React.createElement(LogRecordListScreen, { topicId: topic.id, title: topic.name }));
}

/** The assessment introduction screen of a topic with questions. */
export function openAssessmentIntro(topic: TopicRef): void {
  navigation.push(
    () =>
      React.createElement(AssessmentDetailsScreen, {
        id: topic.id,
        title: topic.name,
        description: topic.description,
        status: topic.status,
      }),
    { onClosed: () => onAttemptsChanged(topic.id) },
  );
}

/** After a session the topic's status and score may differ: the lists showing it ask again. */
function onAttemptsChanged(topicId: string | null): void {
  if (topicId !== null) void registry.maybeFind(HomeController)?.refreshTopic(topicId);
  updateSignal.update('attempts');
}

/** The vocabulary list screen. */
export function openVocabulary(): void {
  navigation.push(() => React.createElement(VocabularyListScreen));
}
