// What other features may use of practising mistakes.
export { PracticeController } from './controller/practice.controller';
export { openPractice } from './screens/practice.screen';
export { PracticeEntry } from './widgets/practice_entry.widget';
