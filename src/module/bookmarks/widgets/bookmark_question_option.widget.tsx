/*
 * Joins one option of the re-answered question to the bookmarks controller: taps change the
 * selection there, and the row takes its colour, suffix and spoken text from the controller's two
 * id lists. As an observer it redraws itself when the selection or the check changes.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { registry } from '@services/registry/controller_registry';
import { OptionTile } from '@kit/widget/option/option_tile.widget';
import { useAppColors } from '@kit/theme/app_theme';
import { BookmarksController } from '../controller/bookmarks.controller';
import { isUserChoice, optionTone, spokenOption, toneColors } from './option_tone';

export interface BookmarkQuestionOptionProps {
  option: string;
  optionId: string;
  letter: string;
}

/** One lettered option of the re-answer view: the assessment's tile, coloured by the check. */
export const BookmarkQuestionOptionWidget = observer(function BookmarkQuestionOptionWidget({
  option,
  optionId,
  letter,
}: BookmarkQuestionOptionProps) {
  // Taken from the registry, while the question screen gets its controller as a prop. Both have to
  // be the same instance, or a tap here would not bring up that screen's submit bar.
  const controller = registry.find(BookmarksController);
  const appColors = useAppColors();
  // For a chosen option "Cat" that is wrong, the badge is blue before the check and red after it,
  // the text becomes "Cat (U)" and the spoken text "Cat, your choice, wrong answer". A right
  // option that was not chosen turns green without the suffix.
  return (
    <OptionTile
      testID={`bookmark-option-${letter}`}
      letter={letter}
      text={isUserChoice(optionId, controller) ? `${option} (U)` : option}
      badgeColor={toneColors(appColors)[optionTone(optionId, controller)]}
      spokenText={spokenOption(option, optionId, controller)}
      selected={controller.selectedOptionIds.includes(optionId)}
      // Once checked, taps change nothing until "Clear".
      disabled={controller.isAnswerChecked}
      onPress={() => controller.toggleOption(optionId)}
    />
  );
});
