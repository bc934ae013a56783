// Every kit widget that moves with React Native's Animated, for one on-demand bundle to carry:
// a module two bundles share would be loaded at start on the web.
export { FlashCardWidget } from '@kit/widget/flash_card/flash_card.widget';
export { ImageZoomDialog } from '@kit/widget/html_tag_parser/zoomable_image.widget';
export { default as Toast } from 'react-native-toast-message';
