// The widgets that run on Reanimated and gestures, in one chunk loaded on demand: shared by two
// chunks, those libraries would land in the common chunk every page loads at start.
export { FlashCardWidget } from '@kit/widget/flash_card/flash_card.widget';
export { ImageZoomDialog } from '@kit/widget/html_tag_parser/zoomable_image.widget';
