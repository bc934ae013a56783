import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { CustomAppBar } from '@kit/widget/app_bar/custom_appbar.widget';
import { Watermark } from '@kit/widget/app_logo';
import { sboxH5 } from '@kit/widget/customized_sizedbox';
import { customPopUpNotification } from '@kit/widget/pop_up/pop_up.widget';
import { menuButtonClearance } from '@kit/theme/theme.constant';
import { themedStyles } from '@kit/theme/app_theme';
import { navigation } from '@services/navigation/navigation.service';
import { registry } from '@services/registry/controller_registry';
import { updateSignal } from '@services/registry/update_signal';
import type { CategoryModel } from '@features/home';
import {
  CategoryContainer,
  type TopicActions,
  cardPropsOf,
  topicRefOf,
} from '@kit/widget/topic_card/category_container.widget';
import { openAssessmentIntro } from '@features/assessment';
import { openTopicRecords } from '@features/logs_records';
import { PullRefreshControl } from '@kit/widget/pull_refresh/pull_refresh.widget';
import { usePullRefresh } from '@kit/widget/pull_refresh/use_pull_refresh';
import { LoadGate } from '@kit/widget/load_state/load_state.widget';
import { SubTopicController } from '../controller/sub_topic.controller';
import { TopicChildren } from '../controller/topic_children';

const topicActions: TopicActions = { openAssessmentIntro, openTopicRecords };

export interface SubTopicScreenProps {
  id?: string | null;
  title?: string | null;
  description?: string | null;
}

/** On this screen a child is new until it has been attempted once. */
export function isNewOnSubTopics(topic: CategoryModel): boolean {
  return (topic.attemptedCount ?? 0) === 0;
}

export function onSubTopicCategoryTap(topic: CategoryModel): void {
  if (topic.isBranch) {
    const params: Record<string, string> = { id: topic.id ?? 'N/A' };
    if (topic.name !== null) params.title = topic.name;
    if (topic.description !== null) params.description = topic.description;
    navigation.pushNamed('/subtopics', params);
  } else if (topic.questionCount < 1) {
    customPopUpNotification({ title: 'Content coming soon' });
  } else {
    openAssessmentIntro(topicRefOf(topic));
  }
}

/**
 * The children of one topic. Each open level keeps its own result, so going back shows the
 * parent level as it was.
 */
export const SubTopicScreen = observer(function SubTopicScreen(props: SubTopicScreenProps) {
  const styles = useStyles();
  const id = props.id || 'N/A';
  // Only a missing title reads "N/A"; a topic may well be named with an empty text.
  const title = props.title ?? 'N/A';
  const children = useMemo(() => new TopicChildren(id, registry.find(SubTopicController)), [id]);
  const load = useCallback(() => children.fetch(), [children]);

  useEffect(() => {
    void children.fetch();
    return () => children.dispose();
  }, [children]);

  // An assessment opened from here ended: its card's status and score may have changed.
  const attempts = updateSignal.version('attempts');
  const attemptsAtMount = useRef(attempts);
  useEffect(() => {
    if (attempts !== attemptsAtMount.current) void load();
  }, [attempts, load]);

  const { refreshing, onRefresh } = usePullRefresh(load);

  return (
    <View style={styles.screen} testID={`subtopics-${id}`}>
      <CustomAppBar title={title} showBack />
      <View style={styles.body}>
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <Watermark opacity={0.08} />
        </View>
        <ScrollView
          testID="subtopics-scroll"
          style={styles.body}
          contentContainerStyle={styles.content}
          alwaysBounceVertical
          refreshControl={<PullRefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        >
          <ChildrenView level={children} />
        </ScrollView>
      </View>
    </View>
  );
});

const ChildrenView = observer(function ChildrenView({ level }: { level: TopicChildren }) {
  const styles = useStyles();
  const topics = level.topics ?? [];
  return (
    <LoadGate
      load={level.load}
      isEmpty={topics.length === 0}
      testID="subtopics"
      emptyText="Nothing to show here"
      failedText="Error fetching content"
      // A pull keeps the cards in place under its own spinner.
      progressOnlyWhenEmpty
    >
      {() => (
        <View style={styles.cards}>
          {topics.map((topic, index) => (
            <View key={`${topic.id ?? 'topic'}-${index}`}>
              {index > 0 ? sboxH5 : null}
              <CategoryContainer
                {...cardPropsOf(topic, isNewOnSubTopics(topic), () => onSubTopicCategoryTap(topic), topicActions)}
              />
            </View>
          ))}
        </View>
      )}
    </LoadGate>
  );
});

/** The "/subtopics" route, from its query parameters. */
export function renderSubTopicRoute(params: Record<string, string | undefined>) {
  return <SubTopicScreen id={params.id} title={params.title} description={params.description} />;
}

const useStyles = themedStyles((appColors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: appColors.canvas },
    body: { flex: 1 },
    // flexGrow keeps a short list pullable and lets the centred texts sit mid-screen.
    content: { flexGrow: 1 },
    // The end leaves the last card's "Play" clear of the floating menu button.
    cards: { paddingTop: 10, paddingBottom: menuButtonClearance },
  }),
);
