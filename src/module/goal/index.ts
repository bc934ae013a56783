// What other features may use of the daily goal.
export { GoalController } from './controller/goal.controller';
export { GoalLine, useGoalLineText } from './widgets/goal_line.widget';
export { GoalSection } from './widgets/goal_section.widget';
