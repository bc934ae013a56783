// What other features may use of the puzzle.
export { PuzzleController } from './controller/puzzle.controller';
export { PuzzleLevelScreen } from './screens/puzzle_level.screen';
