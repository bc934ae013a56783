/*
 * Draws the pieces of a reviewed question: a numbered panel with the question's HTML and a
 * right-or-wrong mark, the option rows, and the line between them. The panel does not build the
 * rows; it gets them ready-made as optionsView, and the caller places each divider. Option colours
 * and spoken texts also arrive as props, so the only state kept here is whether a row's remarks
 * are unfolded.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { customText } from '@kit/app_style/text.style';
import { parseHtmlData } from '@kit/widget/html_tag_parser/html_parser.widget';
import { Icon } from '@kit/widget/icon/icon.widget';
import { themedStyles, useAppColors } from '@kit/theme/app_theme';

/** Surrounding white space off, and no line break left at the end of a paragraph. */
export function cleanQuestionHtml(questionText: string): string {
  // Splitting and joining replaces each occurrence, not just the first. One break is removed per
  // paragraph end, and only in this exact lower-case spelling.
  return questionText.trim().split('<br></p>').join('</p>');
}

export interface LogRowWidgetProps {
  /** Counted from 1. */
  index: number;
  /** The question as HTML. */
  questionText: string;
  optionsView: React.ReactNode;
  isCorrect: boolean;
}

/** One answered question of the review: the question, then its lettered options. */
export function LogRowWidget({ index, questionText, optionsView, isCorrect }: LogRowWidgetProps) {
  const appColors = useAppColors();
  const styles = useStyles();
  // One colour carries the verdict in three places: the panel's border, the options box and the
  // mark. The mark's accessibility label gives it in words.
  const color = isCorrect ? appColors.green : appColors.red;
  // Must come before the paragraph test below, which looks at the very start of the text: leading
  // white space would hide the paragraph and leave the number too high.
  const html = cleanQuestionHtml(questionText);
  // A leading paragraph keeps its 1em top margin: the number moves down to its first line.
  const indexStyle = /^<p[\s>]/i.test(html) ? styles.indexAtParagraph : undefined;
  return (
    <View style={[styles.panel, { borderColor: color }]} testID={`log-row-${index}`}>
      <View style={styles.questionLine}>
        <View style={indexStyle}>
          {customText(`${index}. `, { fontSize: 14, fontWeight: '600', color: appColors.ink })}
        </View>
        <View style={styles.fill}>{parseHtmlData(html, `log-row-question-${index}`)}</View>
      </View>
      <View style={[styles.optionsBox, { borderColor: color }]}>
        <View
          style={[styles.mark, { backgroundColor: color }]}
          testID={`log-row-mark-${index}`}
          accessible
          accessibilityRole="image"
          accessibilityLabel={isCorrect ? 'Answered right' : 'Answered wrong'}
        >
          <View style={styles.dot} />
        </View>
        <View style={styles.fill}>{optionsView}</View>
      </View>
    </View>
  );
}

export interface OptionRowWidgetProps {
  /**
   * Used only in test ids. The review counts it from 0 within each question, so the same ids come
   * back in the next one.
   */
  position: number;
  label: string;
  /** What a screen reader says instead of the marks. */
  spokenLabel: string;
  color: string;
  bold: boolean;
  /** HTML; the row unfolds to show it when given. */
  remarks: string | null;
}

/** One lettered option; with remarks it is a section that unfolds to show them. */
export function OptionRowWidget({ position, label, spokenLabel, color, bold, remarks }: OptionRowWidgetProps) {
  const appColors = useAppColors();
  const styles = useStyles();
  // Each row has its own flag, so several can be open at once. It is declared above the early
  // return because hooks must run in the same order on every render, even if remarks change
  // between null and text.
  const [open, setOpen] = useState(false);
  // Shared by both layouts. The text carries the spoken label only in the plain row; with remarks
  // the button carries it, followed by ", explanation".
  const text = (
    <Text
      style={[styles.label, { color, fontWeight: bold ? '600' : '400' }]}
      testID={`option-label-${position}`}
      accessibilityLabel={remarks === null ? spokenLabel : undefined}
    >
      {label}
    </Text>
  );
  if (remarks === null) {
    return (
      <View style={styles.plainRow} testID={`option-row-${position}`}>
        {text}
      </View>
    );
  }
  // The remarks are parsed and mounted only while the row is open, and closing it removes them
  // again.
  return (
    <View testID={`option-row-${position}`}>
      <Pressable
        testID={`option-toggle-${position}`}
        accessibilityRole="button"
        accessibilityLabel={`${spokenLabel}, explanation`}
        aria-expanded={open}
        onPress={() => setOpen((o) => !o)}
        style={styles.header}
      >
        <View style={styles.fill}>{text}</View>
        <View style={open && styles.arrowOpen}>
          <Icon name="expand" size={22} color={open ? appColors.reviewInk : appColors.textMuted} />
        </View>
      </Pressable>
      {open ? (
        <View style={styles.remarks} testID={`option-remarks-${position}`}>
          {parseHtmlData(remarks, `option-remarks-html-${position}`)}
        </View>
      ) : null}
    </View>
  );
}

export function OptionDivider({ position }: { position: number }) {
  const styles = useStyles();
  return <View style={styles.divider} testID={`option-divider-${position}`} />;
}

/**
 * The mark's top margin of 13 plus half its height of 16 puts its centre 21 down, close to the
 * middle of an option header 44 high. The 14 in indexAtParagraph is one em at the number's font
 * size.
 */
const useStyles = themedStyles((appColors) =>
  StyleSheet.create({
    panel: {
      alignSelf: 'stretch',
      backgroundColor: appColors.card,
      borderLeftWidth: 6,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderRightWidth: StyleSheet.hairlineWidth,
      borderBottomWidth: StyleSheet.hairlineWidth,
      padding: 10,
    },
    questionLine: { flexDirection: 'row', alignItems: 'flex-start' },
    indexAtParagraph: { marginTop: 14 },
    fill: { flex: 1 },
    optionsBox: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      marginTop: 8,
      borderWidth: 1,
      borderRadius: 4,
      padding: 8,
    },
    mark: {
      width: 16,
      height: 16,
      borderRadius: 3,
      marginTop: 13,
      marginRight: 10,
      alignItems: 'center',
      justifyContent: 'center',
    },
    dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: appColors.card },
    label: { fontSize: 15 },
    plainRow: { paddingVertical: 11 },
    header: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
    arrowOpen: { transform: [{ rotate: '180deg' }] },
    remarks: { paddingLeft: 10, paddingBottom: 8 },
    divider: { height: 1.2, backgroundColor: appColors.reviewInk },
  }),
);
