// The widgets that run on Reanimated and gestures, in one chunk loaded on demand: shared by two
// chunks, those libraries would land in the common chunk every page loads at start.
export { FlashCardWidget } from './flash_card/flash_card.widget';
export { ImageZoomDialog } from './html_tag_parser/zoomable_image.widget';
