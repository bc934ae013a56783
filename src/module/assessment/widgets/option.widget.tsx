/*
 * Draws one answer option as a tile. Its selection and lock are read from the running assessment's
 * controller, and a tap goes back to that controller, whose change redraws the tile.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { OptionTile } from '@kit/widget/option/option_tile.widget';
import { useAppColors } from '@kit/theme/app_theme';
import { registry } from '@services/registry/controller_registry';
import { AssessmentController } from '../controller/assessment.controller';

export interface OptionWidgetsProps {
  option: string;
  letter: string;
  id: string;
}

/** One option of the question on screen; selection and lock come from the running assessment. */
export const OptionWidgets = observer(function OptionWidgets({ option, letter, id }: OptionWidgetsProps) {
  // Looked up, not created: the details screen registers this controller and must still be open
  // underneath.
  const controller = registry.find(AssessmentController);
  const selected = controller.selectedOptions.includes(id);
  const appColors = useAppColors();
  return (
    <OptionTile
      testID={`option-${letter}`}
      letter={letter}
      text={option}
      badgeColor={selected ? appColors.blue : appColors.idle}
      selected={selected}
      disabled={controller.isAnswered}
      onPress={() => controller.onOptionTap(id)}
    />
  );
});
