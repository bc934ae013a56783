import { observer } from 'mobx-react-lite';
import React from 'react';
import type { Retryable } from '@services/async/load_state';
import { ThinProgressBar } from '@kit/widget/progress/thin_progress_bar.widget';
import { EmptyListView, LoadFailedView } from './load_failed.widget';

export { EmptyListView, LOAD_FAILED_TEXT, LoadFailedView } from './load_failed.widget';

export interface LoadGateProps {
  load: Retryable & { readonly isLoading: boolean };
  isEmpty: boolean;
  /** The screen's own test ids: `${testID}-progress`, `-failed`, `-empty`. */
  testID: string;
  /** Without one, an empty list draws its (empty) body. */
  emptyText?: string;
  failedText?: string;
  /** Lists that refresh under the student's eyes keep their entries while they load. */
  progressOnlyWhenEmpty?: boolean;
  /** Lists that never show a loading bar. */
  noProgress?: boolean;
  children: () => React.ReactNode;
}

/**
 * A loaded list's body, or what stands in its place: the bar while it loads, the failed line
 * when it failed with nothing to show, the empty line when it holds nothing.
 */
export const LoadGate = observer(function LoadGate({
  load,
  isEmpty,
  testID,
  emptyText,
  failedText,
  progressOnlyWhenEmpty = false,
  noProgress = false,
  children,
}: LoadGateProps) {
  if (!noProgress && load.isLoading && (isEmpty || !progressOnlyWhenEmpty)) {
    return <ThinProgressBar testID={`${testID}-progress`} />;
  }
  if (isEmpty && load.hasFailed && !load.isLoading) {
    return <LoadFailedView load={load} text={failedText} testID={`${testID}-failed`} />;
  }
  if (isEmpty && emptyText !== undefined) return <EmptyListView text={emptyText} testID={`${testID}-empty`} />;
  return <>{children()}</>;
});
