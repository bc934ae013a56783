// How a re-answer option row is coloured, from the two id lists of the bookmarks controller.
import type { AppColors } from '@kit/theme/theme.constant';

export type OptionTone = 'idle' | 'selected' | 'right' | 'wrong';

export interface AnswerState {
  readonly isAnswerChecked: boolean;
  readonly selectedOptionIds: readonly string[];
  readonly correctOptionIds: readonly string[];
}

export function optionTone(optionId: string, state: AnswerState): OptionTone {
  const selected = state.selectedOptionIds.includes(optionId);
  if (!state.isAnswerChecked) return selected ? 'selected' : 'idle';
  if (state.correctOptionIds.includes(optionId)) return 'right';
  return selected ? 'wrong' : 'idle';
}

/** Checked and chosen by the student: the text is followed by " (U)". */
export function isUserChoice(optionId: string, state: AnswerState): boolean {
  return state.isAnswerChecked && state.selectedOptionIds.includes(optionId);
}

const verdictWords: Partial<Record<OptionTone, string>> = { right: 'right answer', wrong: 'wrong answer' };

/** The row as readers hear it: the choice and the verdict in words, which the screen shows in colour. */
export function spokenOption(option: string, optionId: string, state: AnswerState): string {
  const parts = [option];
  if (isUserChoice(optionId, state)) parts.push('your choice');
  const verdict = verdictWords[optionTone(optionId, state)];
  if (verdict) parts.push(verdict);
  return parts.join(', ');
}

/** The badge colour of each tone in a theme; light gives the tile's own constants. */
export const toneColors = (appColors: AppColors): Record<OptionTone, string> => ({
  idle: appColors.idle,
  selected: appColors.blue,
  right: appColors.green,
  wrong: appColors.red,
});
