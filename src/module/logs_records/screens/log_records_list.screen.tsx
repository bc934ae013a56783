/*
 * Fetches a topic's attempts and shows them as cards under a score trend, with pull to refresh.
 * The controller holds the loading flag and the records, and the body is picked from them in a
 * fixed order: progress bar, list, empty message. Opening an attempt, from a card or from the
 * trend, goes through openAttemptResult, which pushes the review screen with the attempt's id.
 * openTopicRecords pushes the list itself for a given topic.
 */
import { observer } from 'mobx-react-lite';
import React, { useCallback, useLayoutEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { customText } from '@kit/app_style/text.style';
import { CustomAppBar } from '@kit/widget/app_bar/custom_appbar.widget';
import { themedStyles, useAppColors } from '@kit/theme/app_theme';
import { navigation } from '@services/navigation/navigation.service';
import { registry } from '@services/registry/controller_registry';
import { PullRefreshControl } from '@kit/widget/pull_refresh/pull_refresh.widget';
import { ThinProgressBar } from '@kit/widget/progress/thin_progress_bar.widget';
import { usePullRefresh } from '@kit/widget/pull_refresh/use_pull_refresh';
import { formatWeekdayDateUs } from '@kit/format/date_format';
import { LogRecordsController } from '../controller/log_records.controller';
import type { LogRecordModel } from '../model/log_records.model';
import { RecordContainer } from '../widgets/record_container.widget';
import { ScoreTrendWidget, scoreTrendOf } from '../widgets/score_trend.widget';
import { LogRecordDetailsScreen } from './log_record_details.screen';
import type { TopicRef } from '@kit/widget/topic_card/category_container.widget';

export interface LogRecordListScreenProps {
  topicId?: string | null;
  title?: string | null;
}

export const NO_RECORDS = 'Records not found for the given topic';

/** The card's date: the day of the attempt's start, "N/A" when it is missing or unreadable. */
export function recordDateText(createdAt: string | null): string {
  // Null is kept away from the formatter, and the final fallback also covers a formatter result of
  // null or undefined.
  return (createdAt === null ? undefined : formatWeekdayDateUs(createdAt)) ?? 'N/A';
}

/** The student's attempts at one topic; a card opens the review of its attempt. */
export const LogRecordListScreen = observer(function LogRecordListScreen({ topicId, title }: LogRecordListScreenProps) {
  const appColors = useAppColors();
  const styles = useStyles();
  const [controller] = useState(() => registry.find(LogRecordsController));
  const shownTitle = title ?? 'N/A';

  // Before the first paint, so the first frame already shows the progress bar.
  useLayoutEffect(() => {
    // Without a topicId no request goes out, here or on a pull; the body then shows what the
    // controller already holds.
    if (topicId) void controller.getLogOfTopic(topicId);
  }, [controller, topicId]);

  // Awaits the fetch, so the promise handed to usePullRefresh settles only when the fetch has. The
  // function stays the same until the controller or the topic changes.
  const refreshData = useCallback(async () => {
    if (topicId) await controller.getLogOfTopic(topicId);
  }, [controller, topicId]);
  const { refreshing, onRefresh } = usePullRefresh(refreshData);

  // The review screen takes "N/A" as the sign to fetch nothing, so an attempt without an id opens
  // without a request.
  const openAttempt = (record: LogRecordModel) => openAttemptResult(shownTitle, record.id ?? 'N/A');

  // The index is the place in the full list, hidden attempts included: with a running attempt at
  // 0, the first card drawn is record-card-1.
  const renderItem = ({ item, index }: { item: LogRecordModel; index: number }) => {
    // An attempt still running has nothing to review.
    if (item.status === 'IN_PROGRESS') return null;
    return (
      <View style={styles.entry}>
        <RecordContainer
          testID={`record-card-${index}`}
          dateText={recordDateText(item.createdAt)}
          totalQuestions={item.totalQuestions}
          correctCount={item.correctCount}
          onTap={() => openAttempt(item)}
        />
      </View>
    );
  };

  let body: React.ReactNode;
  // Loading is tested first, so records from an earlier fetch are not drawn while the flag is set.
  if (controller.isLoading) {
    body = <ThinProgressBar testID="records-progress" />;
  } else if (controller.logRecords.length > 0) {
    // Drawn from the records already fetched; the list's order is the server's, newest first.
    const trend = scoreTrendOf(controller.logRecords);
    // Keys join id and index, so attempts that share an id or have none still get distinct keys.
    body = (
      <FlatList
        ListHeaderComponent={
          trend ? (
            <ScoreTrendWidget trend={trend} onOpen={(id) => openAttemptResult(shownTitle, id)} testID="records-trend" />
          ) : null
        }
        testID="records-list"
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={controller.logRecords}
        keyExtractor={(item, index) => `${item.id ?? 'attempt'}-${index}`}
        renderItem={renderItem}
        alwaysBounceVertical
        refreshControl={<PullRefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      />
    );
  } else {
    body = (
      <View style={styles.centred} testID="records-empty">
        {customText(NO_RECORDS, { fontSize: 15, color: appColors.textMuted, textAlign: 'center' })}
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="records-screen">
      <CustomAppBar title={shownTitle} showBack />
      <View style={styles.heading}>
        {customText('Records', { fontSize: 18, fontWeight: '600', color: appColors.text, testID: 'records-heading' })}
      </View>
      <View style={styles.divider} />
      {body}
    </View>
  );
});

/**
 * This constant may stand below the component because it is read only when the component renders,
 * after the whole module has been evaluated.
 */
const useStyles = themedStyles((appColors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: appColors.canvas },
    heading: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 8 },
    divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: appColors.outline, marginHorizontal: 12 },
    list: { flex: 1 },
    listContent: { paddingTop: 12, paddingBottom: 24 },
    // Each card keeps its own gap: an attempt in progress draws nothing, not even a gap.
    entry: { paddingBottom: 10 },
    centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  }),
);

/** The "Result" of one attempt, under an app bar titled `title`. */
export function openAttemptResult(title: string, logId: string): void {
  // What is pushed is a function, so the screen element is created when that function is called,
  // with the title and id given here.
  navigation.push(() => <LogRecordDetailsScreen title={title} logId={logId} />);
}

/** A topic's past attempts, from its card. */
export function openTopicRecords(topic: TopicRef): void {
  navigation.push(() => <LogRecordListScreen topicId={topic.id} title={topic.name} />);
}
