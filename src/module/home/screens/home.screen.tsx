import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useRef } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Watermark } from '@kit/widget/app_logo';
import { sboxH5, sboxH7 } from '@kit/widget/customized_sizedbox';
import { customPopUpNotification } from '@kit/widget/pop_up/pop_up.widget';
import { menuButtonClearance } from '@kit/theme/theme.constant';
import { themedStyles } from '@kit/theme/app_theme';
import { TtsService } from '@services/app_tts/tts.controller';
import { appUpdate } from '../controller/app_update';
import { registry, usePermanentController } from '@services/registry/controller_registry';
import { updateSignal } from '@services/registry/update_signal';
import { LogRecordsController } from '@features/logs_records';
import { subTopics } from '../ports';
import { HomeController } from '../controller/home.controller';
import type { CategoryModel } from '../model/category.model';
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
import { ThinProgressBar } from '@kit/widget/progress/thin_progress_bar.widget';
import { LoadGate } from '@kit/widget/load_state/load_state.widget';
import { VocabularyTile } from '../widgets/vocabulary_tile.widget';

/** Space the app bar takes above the list. */
const BAR_HEIGHT = 60;

/**
 * Estimates whether the topic list overflows its area: in-progress cards are about 100 high
 * (they carry a status row), the others about 70.
 */

const topicActions: TopicActions = { openAssessmentIntro, openTopicRecords };

export function isScrollable(topics: readonly CategoryModel[], screenHeight: number): boolean {
  const inProgress = topics.filter((t) => t.attemptStatus === 'IN_PROGRESS').length;
  return inProgress * 100 + (topics.length - inProgress) * 70 > screenHeight - BAR_HEIGHT;
}

/** The list's scroll position sits at its maximum extent (within float rounding on the web). */
export function isAtScrollEnd({ contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent): boolean {
  const max = contentSize.height - layoutMeasurement.height;
  return max > 0 && Math.abs(contentOffset.y - max) < 1;
}

/** On home a branch is new while some of its sub-topics were never attempted. */
export function isNewOnHome(topic: CategoryModel): boolean {
  return (topic.attemptedCount ?? 0) < (topic.childrenCount ?? 0);
}

export function onHomeCategoryTap(topic: CategoryModel): void {
  if (topic.isBranch) {
    subTopics.find()?.open(topic);
  } else if (topic.questionCount < 1) {
    customPopUpNotification({ title: 'Content coming soon' });
  } else {
    openAssessmentIntro(topicRefOf(topic));
  }
}

// Filled once the sub-topics are loaded, before home first draws; the same hook on every draw.
function useSubTopicsKept(): void {
  (subTopics.find()?.useKept ?? noHook)();
}
function noHook(): void {}

const Separator = () => sboxH5;
// The trailing blank leaves the last card's "Play" clear of the floating menu button.
const Footer = () => <View style={useStyles().footer} />;

/** The main layout's body: the vocabulary tile and the paged top-level topic cards. */
export const HomeScreen = observer(function HomeScreen() {
  const styles = useStyles();
  const home = usePermanentController(HomeController, () => new HomeController());
  useSubTopicsKept();
  usePermanentController(LogRecordsController, () => new LogRecordsController());
  const { height } = useWindowDimensions();
  const { refreshing, onRefresh } = usePullRefresh(useCallback(() => home.getAllCategories(), [home]));
  const atEnd = useRef(false);

  useEffect(() => {
    if (!registry.isRegistered(TtsService)) registry.put(TtsService, new TtsService());
    void appUpdate.checkUpdate();
    void home.getAllCategories();
  }, [home]);

  const onContentSizeChange = useCallback(() => {
    atEnd.current = false;
  }, []);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const now = isAtScrollEnd(e.nativeEvent);
      // Once per arrival at the end; a bounce or repeated event at the same spot asks nothing more.
      if (now && !atEnd.current) void home.getMoreCategories();
      atEnd.current = now;
    },
    [home],
  );

  updateSignal.version('categories');
  const loading = home.isLoading;
  const topics = loading ? [] : home.categories;
  const scrollable = !loading && isScrollable(topics, height);

  const renderItem = ({ item, index }: { item: CategoryModel; index: number }) => (
    <View>
      {index === 0 ? (
        <>
          {sboxH7}
          <VocabularyTile />
          {sboxH7}
        </>
      ) : null}
      <CategoryContainer {...cardPropsOf(item, isNewOnHome(item), () => onHomeCategoryTap(item), topicActions)} />
    </View>
  );

  return (
    <View style={styles.screen} testID="home-screen">
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <Watermark opacity={0.08} />
      </View>
      <FlatList
        testID="home-topic-list"
        style={styles.list}
        data={topics}
        extraData={updateSignal.version('categories')}
        keyExtractor={(item, index) => `${item.id ?? 'topic'}-${index}`}
        renderItem={renderItem}
        // Every loaded topic is drawn: a virtualized list draws further rows only when the platform
        // is idle (a browser never is while its wheel turns), so the end of what is drawn would
        // ask for the next page while the loaded one is still undrawn, and nothing more would show.
        initialNumToRender={Math.max(topics.length, 10)}
        ItemSeparatorComponent={Separator}
        ListHeaderComponent={loading ? <ThinProgressBar testID="home-progress" /> : null}
        ListFooterComponent={loading ? null : Footer}
        // A failed first page says so, with "Try again"; the bar above stands for a load.
        ListEmptyComponent={<FirstPageFailed home={home} />}
        onScroll={scrollable ? onScroll : undefined}
        // An appended page moves the end away without a scroll event; the next arrival counts.
        onContentSizeChange={onContentSizeChange}
        scrollEventThrottle={16}
        alwaysBounceVertical
        refreshControl={<PullRefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      />
    </View>
  );
});

const FirstPageFailed = observer(function FirstPageFailed({ home }: { home: HomeController }) {
  return (
    <>
      <LoadGate load={home.firstPage} isEmpty testID="home" failedText="Could not load the topics." noProgress>
        {() => null}
      </LoadGate>
      {/* Without the server, the words kept on the device are still there to study. */}
      {home.firstPage.hasFailed && !home.firstPage.isLoading ? (
        <>
          {sboxH7}
          <VocabularyTile />
        </>
      ) : null}
    </>
  );
});

const useStyles = themedStyles((appColors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: appColors.canvas },
    list: { flex: 1 },
    footer: { height: menuButtonClearance },
  }),
);
