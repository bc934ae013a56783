import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { appColors } from '../../../constant/theme/theme.constant';
import { registry } from '../../../services/registry/controller_registry';
import { BookmarksController } from '../controller/bookmarks.controller';
import { isUserChoice, optionTone, toneColors } from './option_tone';

export interface BookmarkQuestionOptionProps {
  option: string;
  optionId: string;
  letter: string;
}

/** One lettered option of the re-answer view, coloured from the answering state. */
export const BookmarkQuestionOptionWidget = observer(function BookmarkQuestionOptionWidget({
  option,
  optionId,
  letter,
}: BookmarkQuestionOptionProps) {
  const controller = registry.find(BookmarksController);
  const tone = optionTone(optionId, controller);
  const mine = isUserChoice(optionId, controller);
  return (
    <Pressable
      testID={`bookmark-option-${letter}`}
      accessibilityRole="button"
      accessibilityState={{ selected: controller.selectedOptionIds.includes(optionId) }}
      accessibilityHint={controller.isAnswerChecked ? tone : undefined}
      onPress={() => controller.toggleOption(optionId)}
      style={styles.card}
    >
      <View style={[styles.letter, { backgroundColor: toneColors[tone] }]} testID={`bookmark-option-${letter}-${tone}`}>
        <Text style={styles.letterText}>{letter}</Text>
      </View>
      <Text style={styles.text}>{mine ? `${option} (U)` : option}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: appColors.white,
    borderRadius: 10,
    marginVertical: 5,
    padding: 10,
    elevation: 2,
    shadowColor: appColors.black,
    shadowOpacity: 0.1,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  letter: { width: 36, height: 36, borderRadius: 6, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  letterText: { color: appColors.white, fontWeight: '700', fontSize: 16 },
  text: { flex: 1, fontSize: 15, color: appColors.text },
});
