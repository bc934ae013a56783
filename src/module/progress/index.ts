// What other features may use of the progress view.
export { ProgressController } from './controller/progress.controller';
export { ProgressScreen } from './screens/progress.screen';
