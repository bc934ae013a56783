import React from 'react';
import { bannerQueue } from '@services/banner/banner_queue';
import { navigation } from '@services/navigation/navigation.service';
import { LogRecordDetailsScreen } from '@features/logs_records';

/** The screen moves an assessment makes on its own, apart from the taps of its screens. */
export interface AssessmentNavigator {
  /** Closes the introduction screen `introKey` and everything above it. */
  closeSession(introKey: string | undefined): void;
  /** Closes the question screen `questionKey` (and anything above it), then dismisses a showing banner. */
  leaveQuestionScreen(questionKey: string | undefined): void;
  openResult(logId: string): void;
}

export const assessmentNavigator: AssessmentNavigator = {
  closeSession(introKey) {
    if (introKey === undefined) navigation.closeN(2);
    else navigation.closeAbove(introKey, true);
  },
  leaveQuestionScreen(questionKey) {
    if (questionKey === undefined) navigation.pop();
    else navigation.closeAbove(questionKey, true);
    // Only the banner: with none showing, a plain back would close the introduction screen too.
    bannerQueue.dismiss();
  },
  openResult(logId) {
    navigation.push(() => <LogRecordDetailsScreen title="Result" logId={logId} />);
  },
};
