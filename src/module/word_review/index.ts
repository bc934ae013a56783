// What other features may use of the review.
export { ReviewController } from './controller/review.controller';
export { reviewWordMarks, type ReviewWordMarks } from './ports';
export { openReview } from './screens/review.screen';
export { RatingButtons } from './widgets/rating_buttons.widget';
export { ReviewEntry } from './widgets/review_entry.widget';
export { ReviewStatsSection } from './widgets/review_stats.widget';
export { formatInterval, nextIntervals, type NextInterval } from './model/next_intervals';
export { newRatingId } from './model/rating_id';
export { cardOf as reviewCardOf, type RatingValue, type ReviewCardModel } from './model/review.model';
export { PendingRatingsLine } from './widgets/pending_ratings.widget';
