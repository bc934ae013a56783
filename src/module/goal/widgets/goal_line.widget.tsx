import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';
import { customText } from '@kit/app_style/text.style';
import { useAppColors } from '@kit/theme/app_theme';
import { usePermanentController } from '@services/registry/controller_registry';
import { GoalController } from '../controller/goal.controller';
import { goalLine } from '../model/goal.model';

export const useGoalController = () => usePermanentController(GoalController, () => new GoalController());

/** The line once known, for a control that names itself with it; read inside an observer. */
export function useGoalLineText(): string | null {
  const goal = useGoalController();
  return goal.status === null ? null : goalLine(goal.status);
}

/** "12 of 20 today · 4 days in a row", once known; nothing while it loads or when it failed. */
export const GoalLine = observer(function GoalLine({ testID = 'goal-line' }: { testID?: string }) {
  const appColors = useAppColors();
  const goal = useGoalController();
  useLayoutEffect(() => {
    void goal.refresh();
  }, [goal]);
  if (goal.status === null) return null;
  return customText(goalLine(goal.status), { fontSize: 13, color: appColors.textMuted, testID });
});
