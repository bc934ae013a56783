// Entry points a topic card opens. The records list and the assessment introduction screen
// land with their own features; until then these only leave a trace.
import React from 'react';
import { logDebug } from '../../../services/log/debug_log';
import { navigation } from '../../../services/navigation/navigation.service';
import { AssessmentDetailsScreen } from '../../assessment/screens/assessment_details.screen';
import type { AttemptStatus } from '../model/category.model';

/** What a card hands on about its topic. */
export interface TopicRef {
  id: string | null;
  name: string | null;
  description: string | null;
  status: AttemptStatus | null;
}

/** The topic's past attempts (records list screen). */
export function openTopicRecords(topic: TopicRef): void {
  logDebug('open topic records', { id: topic.id, title: topic.name });
}

/** The assessment introduction screen of a topic with questions. */
export function openAssessmentIntro(topic: TopicRef): void {
  navigation.push(() =>
    React.createElement(AssessmentDetailsScreen, {
      id: topic.id,
      title: topic.name,
      description: topic.description,
      status: topic.status,
    }),
  );
}

/** The vocabulary list screen. */
export function openVocabulary(): void {
  logDebug('open vocabulary', 'list');
}
