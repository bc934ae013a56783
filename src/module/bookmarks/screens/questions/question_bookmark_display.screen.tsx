/*
 * Fetches one bookmarked question and lets the student answer it again, without sending the answer
 * from here. The question, the loading flag, the chosen options and the checked flag live in the
 * controller; this screen reads them and calls back into it. Option rows change the selection,
 * which brings up the bottom bar, and its one button first checks the answer and then clears it.
 * The body is passed to the frame as a function, so it is drawn only when loading is over.
 */
import { observer } from 'mobx-react-lite';
import React, { useLayoutEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { customText } from '@kit/app_style/text.style';
import { toggleState } from '@kit/widget/button/toggle_state';
import { parseHtmlData } from '@kit/widget/html_tag_parser/html_parser.widget';
import { Icon } from '@kit/widget/icon/icon.widget';
import { themedStyles, useAppColors } from '@kit/theme/app_theme';
import { optionLetter } from '@kit/widget/option/option_tile.widget';
import type { BookmarksController } from '../../controller/bookmarks.controller';
import { BookmarkDetailFrame } from '../../widgets/bookmark_detail_frame.widget';
import { BookmarkQuestionOptionWidget } from '../../widgets/bookmark_question_option.widget';

export interface QuestionBookmarkDisplayScreenProps {
  /**
   * The id to fetch. The bookmark button uses the id of the loaded question instead.
   */
  questionId: string;
  controller: BookmarksController;
}

/** A bookmarked question answered again, checked on the device. */
export const QuestionBookmarkDisplayScreen = observer(function QuestionBookmarkDisplayScreen({
  questionId,
  controller,
}: QuestionBookmarkDisplayScreenProps) {
  const appColors = useAppColors();
  const styles = useStyles();
  // Caps the scroll area at 95% of the window height, so a window 800 high gives at most 760. The
  // hook redraws the screen when the window changes size, for example on rotation.
  const { height } = useWindowDimensions();
  // A layout effect runs before the screen is painted, so the request starts before the first
  // frame is seen. The detail sits in the shared controller and may still be that of an earlier
  // question. A new `questionId` runs the effect again.
  useLayoutEffect(() => {
    void controller.getQuestionById(questionId);
  }, [controller, questionId]);

  // Read during render, so the observer redraws when the controller replaces the detail.
  const question = controller.questionDetail;
  // Held in a constant so that the null check in the press handler also narrows the type for the
  // call after it. A null id disables the bookmark button.
  const shownId = question.id;

  // Option keys join the id and the index, so two options without ids still differ, as `option-0`
  // and `option-1`. The bottom bar is drawn while at least one option is selected. Its button
  // reads "Submit" and validates until the answer is checked, then reads "Clear" and resets.
  return (
    <BookmarkDetailFrame
      testID="question-view"
      title="Question"
      loading={controller.isQuestionLoading}
      watermarkOpacity={0.4}
      style={styles.screen}
      bodyStyle={styles.body}
    >
      {() => (
        <>
          <ScrollView
            style={{ maxHeight: height * 0.95 }}
            contentContainerStyle={styles.content}
            persistentScrollbar
            indicatorStyle="black"
          >
            <View style={styles.topRow}>
              <Pressable
                testID="question-view-bookmark"
                accessibilityRole="button"
                accessibilityLabel="Remove bookmark"
                // Shown only for a bookmarked question: its state is always on.
                {...toggleState(true)}
                // A question that came without its id cannot be named to the server.
                disabled={shownId === null}
                onPress={() => shownId !== null && void controller.toggleFavouriteQuestion(shownId)}
                style={styles.bookmark}
              >
                <Icon name="bookmark" size={24} color={appColors.green} />
              </Pressable>
            </View>
            <View style={styles.question}>
              {question.question === null
                ? customText('N/A', { fontSize: 16, color: appColors.text })
                : parseHtmlData(question.question, 'question-view-text')}
            </View>
            {(question.options ?? []).map((option, i) => (
              <BookmarkQuestionOptionWidget
                key={`${option.id ?? 'option'}-${i}`}
                option={option.option ?? 'N/A'}
                optionId={option.id ?? 'N/A'}
                letter={optionLetter(i)}
              />
            ))}
          </ScrollView>
          {controller.selectedOptionIds.length > 0 && (
            <View style={styles.bottomBar} testID="question-view-actions">
              <Pressable
                testID="question-view-submit"
                accessibilityRole="button"
                onPress={() => (controller.isAnswerChecked ? controller.clearAnswer() : controller.validateAnswer())}
                style={styles.submit}
              >
                {customText(controller.isAnswerChecked ? 'Clear' : 'Submit', {
                  fontSize: 16,
                  fontWeight: '600',
                  color: appColors.onFill,
                })}
              </Pressable>
            </View>
          )}
        </>
      )}
    </BookmarkDetailFrame>
  );
});

/**
 * The bottom bar is positioned absolutely over the scroll area and takes no space in the layout.
 * The content's bottom padding of 80 makes up for that: the bar needs 20 for its own padding, 20
 * for the button's and one line of text, so the last option can still be scrolled clear of it.
 * Make the padding larger if the bar grows.
 */
const useStyles = themedStyles((appColors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: appColors.canvas },
    body: { flex: 1 },
    content: { padding: 12, paddingBottom: 80 },
    topRow: { flexDirection: 'row', justifyContent: 'flex-end' },
    bookmark: {
      width: 40,
      height: 40,
      borderRadius: 20,
      backgroundColor: appColors.card,
      alignItems: 'center',
      justifyContent: 'center',
      elevation: 2,
    },
    question: { marginVertical: 10 },
    bottomBar: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      flexDirection: 'row',
      justifyContent: 'flex-end',
      padding: 10,
      backgroundColor: appColors.card,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: appColors.outline,
    },
    submit: { backgroundColor: appColors.primary, borderRadius: 20, paddingHorizontal: 24, paddingVertical: 10 },
  }),
);
