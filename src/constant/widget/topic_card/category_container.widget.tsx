import React from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { customText } from '@kit/app_style/text.style';
import { Icon } from '@kit/widget/icon/icon.widget';
import { StatusCompleteIcon, StatusProgressIcon } from '@kit/widget/status_icons';
import { appColors as lightColors, type AppColors } from '@kit/theme/theme.constant';
import { themedStyles, useAppColors } from '@kit/theme/app_theme';

/** What a card hands on about its topic. */
export interface TopicRef {
  id: string | null;
  name: string | null;
  description: string | null;
  status: string | null;
}

/** The screens a card opens: they belong to other features, so the caller hands them in. */
export interface TopicActions {
  /** The assessment introduction screen of a topic with questions. */
  openAssessmentIntro(topic: TopicRef): void;
  /** The topic's past attempts. */
  openTopicRecords(topic: TopicRef): void;
}

/** What the card reads of a topic record. */
export interface TopicCardSource {
  readonly id: string | null;
  readonly name: string | null;
  readonly description: string | null;
  readonly attemptStatus: string | null;
  readonly scores: { readonly correctcount: string | null; readonly totalcount: string | null } | null;
  readonly questionCount: number;
}

/** correct ÷ total × 100; anything that is not a finite, non-negative number is 0. */
export function getPercentage(correctCount: number, totalCount: number): number {
  const value = (correctCount / totalCount) * 100;
  if (!Number.isFinite(value) || value < 0) return 0;
  return value;
}

export function scoreColor(percentage: number, appColors: AppColors = lightColors): string {
  if (percentage >= 80) return appColors.green;
  if (percentage <= 50) return appColors.red;
  return appColors.orange;
}

/** A score count as the server sends it: decimal text, missing read as "0". */
export function parseCount(text: string | null): number {
  const value = text ?? '0';
  // A malformed count shows as 0 rather than breaking the whole list.
  return /^\s*[+-]?\d+\s*$/.test(value) ? parseInt(value, 10) : 0;
}

export interface CategoryContainerProps {
  categoryId: string | null;
  categoryName: string | null;
  description: string | null;
  status: string | null;
  correctCount: number;
  totalCount: number;
  hasQuestions: boolean;
  isNew: boolean;
  onTap: () => void;
  actions: TopicActions;
}

/** Card values for a topic; `isNew` differs between home and sub-topics, so the caller gives it. */
export function cardPropsOf(
  topic: TopicCardSource,
  isNew: boolean,
  onTap: () => void,
  actions: TopicActions,
): CategoryContainerProps {
  return {
    categoryId: topic.id,
    categoryName: topic.name,
    description: topic.description,
    status: topic.attemptStatus,
    correctCount: parseCount(topic.scores?.correctcount ?? null),
    totalCount: parseCount(topic.scores?.totalcount ?? null),
    hasQuestions: topic.questionCount >= 1,
    isNew,
    onTap,
    actions,
  };
}

export function topicRefOf(topic: TopicCardSource): TopicRef {
  return { id: topic.id, name: topic.name, description: topic.description, status: topic.attemptStatus };
}

function StatusRow({ status }: { status: string }) {
  const appColors = useAppColors();
  const styles = useStyles();
  if (status === 'IN_PROGRESS') {
    return (
      <View style={styles.statusRow} testID="category-status-progress">
        <StatusProgressIcon size={16} />
        {customText('In-progress', { fontSize: 12, color: appColors.textMuted })}
      </View>
    );
  }
  if (status === 'COMPLETED') {
    return (
      <View style={styles.statusRow} testID="category-status-complete">
        <StatusCompleteIcon size={16} />
        {customText('Completed', { fontSize: 12, color: appColors.textMuted })}
      </View>
    );
  }
  return null;
}

function NewRibbon() {
  const styles = useStyles();
  return (
    <View style={styles.ribbon} pointerEvents="none" testID="category-new-badge">
      <View style={styles.ribbonTriangle} />
      <Text style={styles.ribbonText}> New </Text>
    </View>
  );
}

/** One topic card, on the home and sub-topics screens. */
export function CategoryContainer(props: CategoryContainerProps) {
  const appColors = useAppColors();
  const styles = useStyles();
  const { categoryId, categoryName, status, hasQuestions, isNew, onTap, actions } = props;
  const { width } = useWindowDimensions();
  const percentage = getPercentage(props.correctCount, props.totalCount);
  const color = scoreColor(percentage, appColors);
  const name = categoryName ?? 'Category Name';
  const topic: TopicRef = { id: categoryId, name: categoryName, description: props.description, status };
  const key = categoryId ?? 'none';

  const onScoreTap = () => (hasQuestions ? actions.openTopicRecords(topic) : onTap());

  // The card's own tap target lies beneath the content as a sibling of the score and Play
  // buttons, so each is a control of its own for screen readers; taps on the rest fall through.
  return (
    <View style={styles.card} testID={`category-card-${key}`}>
      <Pressable
        onPress={onTap}
        style={styles.tapTarget}
        testID={`category-tap-${key}`}
        accessibilityRole="button"
        accessibilityLabel={status ? `${name}, ${STATUS_TEXT[status] ?? status}` : name}
      />
      <View style={[styles.left, { width: hasQuestions ? width * 0.62 : width - 58 }]} pointerEvents="box-none">
        <View style={styles.titleRow} pointerEvents="box-none">
          <View style={styles.nameBox} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
            <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
              {`${name} `}
            </Text>
          </View>
          <Pressable
            onPress={onScoreTap}
            testID={`category-score-${key}`}
            accessibilityRole="button"
            accessibilityLabel={`Score ${percentage.toFixed(2)}%`}
            style={styles.scoreTarget}
          >
            <Text style={[styles.score, { color }]}>
              {'( '}
              {customText(`${percentage.toFixed(2)}%`, {
                color,
                textDecoration: 'underline',
                textDecorationStyle: 'dashed',
                testID: `category-percentage-${key}`,
              })}
              {' )'}
            </Text>
          </Pressable>
        </View>
        {status !== null ? (
          <View pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
            <View style={styles.divider} />
            <StatusRow status={status} />
          </View>
        ) : null}
      </View>
      {hasQuestions ? (
        <View style={[styles.playColumn, { width: width * 0.2 }]} pointerEvents="box-none">
          <Pressable
            onPress={() => actions.openAssessmentIntro(topic)}
            style={styles.play}
            testID={`category-play-${key}`}
            accessibilityRole="button"
            accessibilityLabel={`Play ${name}`}
          >
            <Icon name="play" size={25} color={appColors.playGreen} />
            {customText('Play', { fontSize: 13, fontWeight: '600', color: appColors.text })}
          </Pressable>
        </View>
      ) : null}
      {isNew ? <NewRibbon /> : null}
    </View>
  );
}

const STATUS_TEXT: Record<string, string> = { IN_PROGRESS: 'In-progress', COMPLETED: 'Completed' };

const RIBBON = 40;
/** The least width and height of a target a finger can hit. */
const SCORE_TARGET = 44;
// With the score's line of 16, the two reaches make it 44 high.
const SCORE_REACH_UP = 10;
const SCORE_REACH_DOWN = 18;

const useStyles = themedStyles((appColors) =>
  StyleSheet.create({
    // Fills the card, which clips its corners: the keyboard ring is drawn inside.
    tapTarget: { ...StyleSheet.absoluteFill, outlineOffset: -4, borderRadius: 12 },
    card: {
      minHeight: 60,
      maxHeight: 100,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-evenly',
      backgroundColor: appColors.card,
      borderRadius: 12,
      marginHorizontal: 8,
      paddingVertical: 10,
      paddingHorizontal: 12,
      overflow: 'hidden',
      elevation: 3,
      shadowColor: appColors.black,
      shadowOpacity: 0.12,
      shadowRadius: 4,
      shadowOffset: { width: 0, height: 2 },
    },
    left: { flexShrink: 1, justifyContent: 'center' },
    titleRow: { flexDirection: 'row', alignItems: 'center' },
    nameBox: { flexShrink: 1 },
    // The trailing blank after the name collapses on the web; the margin keeps the gap.
    name: { marginRight: 4, flexShrink: 1, fontSize: 15, fontWeight: '600', color: appColors.text },
    score: { fontSize: 14, fontWeight: '600' },
    // A finger-sized target round the score that takes no room, so the text stays where it was.
    // It reaches further down than up: on a card with a status row the title sits at the top.
    scoreTarget: {
      minWidth: SCORE_TARGET,
      minHeight: SCORE_TARGET,
      justifyContent: 'center',
      paddingTop: SCORE_REACH_UP,
      paddingBottom: SCORE_REACH_DOWN,
      marginTop: -SCORE_REACH_UP,
      marginBottom: -SCORE_REACH_DOWN,
    },
    divider: { height: 1, backgroundColor: appColors.primary, opacity: 0.5, marginVertical: 6 },
    statusRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    playColumn: { alignItems: 'center', justifyContent: 'center' },
    play: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      backgroundColor: appColors.card,
      borderRadius: 20,
      paddingHorizontal: 10,
      paddingVertical: 6,
      elevation: 3,
      shadowColor: appColors.black,
      shadowOpacity: 0.15,
      shadowRadius: 3,
      shadowOffset: { width: 0, height: 1 },
    },
    ribbon: { position: 'absolute', top: 0, right: 0, width: RIBBON, height: RIBBON },
    ribbonTriangle: {
      position: 'absolute',
      top: 0,
      right: 0,
      width: 0,
      height: 0,
      borderTopWidth: RIBBON,
      borderLeftWidth: RIBBON,
      borderTopColor: appColors.ribbon,
      borderLeftColor: 'transparent',
    },
    ribbonText: {
      position: 'absolute',
      top: 9,
      right: -4,
      color: appColors.onRibbon,
      fontSize: 9,
      fontWeight: '700',
      transform: [{ rotate: '45deg' }],
    },
  }),
);
