import React, { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { customText } from '@kit/app_style/text.style';
import { useReducedMotion } from '@kit/widget/motion/use_reduced_motion';
import { themedStyles, useAppColors } from '@kit/theme/app_theme';
import type { AppColors } from '@kit/theme/theme.constant';
import { toggleState } from '@kit/widget/button/toggle_state';
import { parseHtmlData } from '@kit/widget/html_tag_parser/html_parser.widget';
import { Icon } from '@kit/widget/icon/icon.widget';
import { keyShortcut, type KeyShortcut } from '@kit/widget/pager/pager_keys';
import { showToast } from '@kit/widget/toast/toast';
import { headwordOf } from './headword';

const FLIP_MS = 1000;
/** The perspective entry 0.0015 of the flip's matrix, as a viewing distance. */
const PERSPECTIVE = 1 / 0.0015;
/** The least width and height of a target a finger can hit. */
const ICON_TARGET = 44;
const ICON_OVERHANG = (ICON_TARGET - 34) / 2;
const GUARD_RIM = 8;

type FlipStatus = 'dismissed' | 'forward' | 'completed' | 'reverse';

export interface FlashCardHandle {
  /** The same as a tap on the card. */
  flip(): void;
}

export interface FlashCardWidgetProps {
  /** As stored, possibly with a parenthesised addition. */
  word: string;
  /** The meaning, HTML. */
  description: string;
  /** Drawn on the back under the meaning, and only once the card has been turned (the rating buttons). */
  afterTurn?: React.ReactNode;
  onNext: () => void;
  onFavourite: () => void;
  /** The back offers the next card (true) or closes the screen (false). */
  hasNext: boolean;
  isFavourite: boolean;
  /** Reads the headword aloud. */
  onSpeak: (text: string) => void;
  /** The last card's button: closes the screen. */
  onClose: () => void;
  /** The bookmark button's accessible name; a view that only removes says so. */
  bookmarkLabel?: string;
  /** The card begins at rest on its back (a card drawn again after it was turned). */
  startTurned?: boolean;
  /** Told the side each turn heads for: true for the back. */
  onTurned?: (turned: boolean) => void;
  /** The card lies in a deck that answers keys (Enter or Space turns it, the right arrow moves on): its controls say so. */
  withKeys?: boolean;
  ref?: React.Ref<FlashCardHandle>;
  testID?: string;
}

const HALF_TURN = [0, 0.5, 0.5000001, 1];

/** Each face on its own half of the turn; the back a further half turn round, so it reads right. */
function faceStyles(progress: Animated.Value) {
  const face = (shownFirst: boolean, fromDeg: number) => ({
    opacity: progress.interpolate({ inputRange: HALF_TURN, outputRange: shownFirst ? [1, 1, 0, 0] : [0, 0, 1, 1] }),
    transform: [
      { perspective: PERSPECTIVE },
      { rotateY: progress.interpolate({ inputRange: [0, 1], outputRange: [`${fromDeg}deg`, `${fromDeg + 180}deg`] }) },
    ],
  });
  return { frontStyle: face(true, 0), backStyle: face(false, 180) };
}

/** A vocabulary card: the headword on its front, the whole word and meaning on its back. */
export function FlashCardWidget({
  word,
  description,
  afterTurn,
  onNext,
  onFavourite,
  hasNext,
  isFavourite,
  onSpeak,
  onClose,
  bookmarkLabel = 'Bookmark word',
  startTurned = false,
  onTurned,
  withKeys = false,
  ref,
  testID = 'flash-card',
}: FlashCardWidgetProps) {
  const appColors = useAppColors();
  const styles = useStyles();
  const keys = (names: string): KeyShortcut => (withKeys ? keyShortcut(names) : {});
  const { width, height } = useWindowDimensions();
  // Transforms and opacity run on the UI thread where there is one (Android); the web has none.
  const rest = startTurned ? 1 : 0;
  const progress = useRef(new Animated.Value(rest)).current;
  const status = useRef<FlipStatus>(startTurned ? 'completed' : 'dismissed');
  // Where the linear flip is: its value is known at any moment from when it started.
  const run = useRef({ from: rest, to: rest, startedAt: 0, durationMs: 0 });
  const halfway = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const reduced = useReducedMotion();
  // Which face takes taps and is read out; the drawing itself follows the animation.
  const [backShown, setBackShown] = useState(startTurned);
  const latestOnTurned = useRef(onTurned);
  latestOnTurned.current = onTurned;

  const valueNow = useCallback(() => {
    const { from, to, startedAt, durationMs } = run.current;
    if (durationMs <= 0) return to;
    return from + (to - from) * Math.min(1, (Date.now() - startedAt) / durationMs);
  }, []);

  const toggleCard = useCallback(() => {
    const forward = status.current === 'dismissed';
    status.current = forward ? 'forward' : 'reverse';
    latestOnTurned.current?.(forward);
    const target = forward ? 1 : 0;
    const done: FlipStatus = forward ? 'completed' : 'dismissed';
    const from = valueNow();
    // Less motion asked for: the card shows its other face at once.
    const durationMs = reduced ? 0 : FLIP_MS * Math.abs(target - from);
    run.current = { from, to: target, startedAt: Date.now(), durationMs };
    clearTimeout(halfway.current);
    // The faces swap where the value passes the half turn.
    const crossesAt =
      from <= 0.5 !== target <= 0.5 ? (Math.abs(0.5 - from) / Math.abs(target - from)) * durationMs : -1;
    if (crossesAt >= 0) halfway.current = setTimeout(() => setBackShown(target > 0.5), crossesAt);
    Animated.timing(progress, {
      toValue: target,
      duration: durationMs,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    }).start(({ finished }) => {
      if (finished) status.current = done;
    });
  }, [progress, reduced, valueNow]);

  useImperativeHandle(ref, () => ({ flip: toggleCard }), [toggleCard]);
  useEffect(
    () => () => {
      clearTimeout(halfway.current);
      progress.stopAnimation();
    },
    [progress],
  );

  const { frontStyle, backStyle } = useMemo(() => faceStyles(progress), [progress]);

  const headword = headwordOf(word);
  const cardWidth = width - 24;
  const frontHeight = height * 0.4;

  return (
    <View style={[styles.holder, { width: cardWidth, minHeight: frontHeight }]} testID={testID}>
      <Animated.View
        style={[styles.back, { minHeight: frontHeight, maxHeight: Math.max(frontHeight, height - 120) }, backStyle]}
        pointerEvents={backShown ? 'auto' : 'none'}
        aria-hidden={!backShown}
        importantForAccessibility={backShown ? 'auto' : 'no-hide-descendants'}
      >
        {/* The flip target lies beneath the face's content, a sibling of its buttons. */}
        <View style={styles.face} testID={`${testID}-back`}>
          <FlipTarget
            testID={`${testID}-back-flip`}
            keys={keys('Enter Space')}
            onPress={toggleCard}
            style={styles.flipTarget}
          />
          <View pointerEvents="none">
            {customText(word, { fontSize: 26, fontWeight: '700', color: appColors.onFill, textAlign: 'center' })}
          </View>
          <View style={styles.meaning} testID={`${testID}-meaning`} pointerEvents="none">
            {parseHtmlData(description)}
          </View>
          {backShown && afterTurn ? <View pointerEvents="box-none">{afterTurn}</View> : null}
          <View style={styles.centre} pointerEvents="box-none">
            {/* The last card closes the deck where the others lead on. */}
            <Pressable
              testID={`${testID}-${hasNext ? 'next' : 'close'}`}
              accessibilityRole="button"
              accessibilityLabel={hasNext ? 'Next card' : 'Close card'}
              {...(hasNext ? keys('ArrowRight') : {})}
              onPress={hasNext ? onNext : onClose}
              style={styles.round}
            >
              {hasNext ? (
                <Icon name="chevron-right" size={28} color={appColors.green} />
              ) : (
                <Icon name="close" size={24} color={appColors.green} />
              )}
            </Pressable>
          </View>
        </View>
      </Animated.View>

      <Animated.View
        style={[styles.frontLayer, frontStyle]}
        pointerEvents={backShown ? 'none' : 'box-none'}
        aria-hidden={backShown}
        importantForAccessibility={backShown ? 'no-hide-descendants' : 'auto'}
      >
        <View style={[styles.face, { height: frontHeight }]} testID={`${testID}-front`}>
          <FlipTarget
            testID={`${testID}-front-flip`}
            keys={keys('Enter Space')}
            onPress={toggleCard}
            style={styles.flipTarget}
          />
          <View style={styles.topRow} pointerEvents="box-none">
            <View style={styles.guard} testID={`${testID}-bookmark-guard`}>
              <Pressable
                testID={`${testID}-bookmark`}
                accessibilityRole="button"
                accessibilityLabel={bookmarkLabel}
                {...toggleState(isFavourite)}
                onPress={onFavourite}
                onLongPress={() => showToast('Add to favourites')}
                style={styles.iconButton}
              >
                <Icon name={isFavourite ? 'bookmark' : 'bookmark-outline'} size={26} color={appColors.onFill} />
              </Pressable>
            </View>
          </View>
          <View style={styles.headRow} pointerEvents="box-none">
            <View style={styles.headword} pointerEvents="none">
              {customText(headword, {
                fontSize: 30,
                fontWeight: '700',
                color: appColors.onFill,
                textAlign: 'center',
                testID: `${testID}-headword`,
              })}
            </View>
            <View style={styles.guard} testID={`${testID}-speak-guard`}>
              <Pressable
                testID={`${testID}-speak`}
                accessibilityRole="button"
                accessibilityLabel="Speak word"
                onPress={() => onSpeak(headword)}
                style={styles.iconButton}
              >
                <Icon name="volume" size={26} color={appColors.onFill} />
              </Pressable>
            </View>
          </View>
          <View pointerEvents="none">
            {customText('Tap to see meaning', { fontSize: 14, color: appColors.onFill, textAlign: 'center' })}
          </View>
          <View style={styles.centre} pointerEvents="none">
            <View style={styles.flipBadge}>
              <Icon name="flip" size={22} color={appColors.green} />
            </View>
          </View>
        </View>
      </Animated.View>
    </View>
  );
}

/** Turns the card: lies beneath a face's content, a sibling of its buttons. */
function FlipTarget({
  testID,
  keys,
  onPress,
  style,
}: {
  testID: string;
  keys: KeyShortcut;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Flip card"
      {...keys}
      onPress={onPress}
      style={style}
    />
  );
}

const cardOf = (appColors: AppColors) =>
  ({
    backgroundColor: appColors.green,
    borderRadius: 16,
    elevation: 4,
    shadowColor: appColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  }) as const;

const useStyles = themedStyles((appColors) =>
  StyleSheet.create({
    holder: { alignSelf: 'center', justifyContent: 'center' },
    frontLayer: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
    // Fills the face, whose rounded edge clips: the keyboard ring is drawn inside.
    flipTarget: { ...StyleSheet.absoluteFill, outlineOffset: -4 },
    back: { borderRadius: 16, overflow: 'hidden' },
    face: { ...cardOf(appColors), flexGrow: 1, padding: 16, justifyContent: 'space-evenly' },
    topRow: { flexDirection: 'row', justifyContent: 'flex-end' },
    headRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center' },
    headword: { flexShrink: 1, marginRight: 8 },
    // 44 across, laid out as the 34 it was drawn in, so the icons stay where they were.
    iconButton: {
      width: ICON_TARGET,
      height: ICON_TARGET,
      margin: -ICON_OVERHANG,
      alignItems: 'center',
      justifyContent: 'center',
    },
    // A rim round each icon button that takes a near miss and does nothing, so it never turns the card.
    guard: { padding: ICON_OVERHANG + GUARD_RIM, margin: -(ICON_OVERHANG + GUARD_RIM) },
    meaning: { backgroundColor: appColors.card, borderRadius: 10, padding: 10, marginVertical: 12 },
    centre: { alignItems: 'center' },
    round: {
      width: 48,
      height: 48,
      borderRadius: 24,
      backgroundColor: appColors.card,
      alignItems: 'center',
      justifyContent: 'center',
    },
    flipBadge: {
      width: 40,
      height: 40,
      borderRadius: 20,
      backgroundColor: appColors.card,
      alignItems: 'center',
      justifyContent: 'center',
    },
  }),
);
