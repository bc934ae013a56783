// What other features may use of the bookmarks.
export { BookmarksController } from './controller/bookmarks.controller';
export { bookmarkRepository } from './repository/bookmarks.repo';
export { BookmarkMainScreen } from './screens/bookmark_main.screen';
// Fills the vocabulary's slot for a searched word.
import './screens/vocabulary/vocabulary_bookmark_display.screen';
