import type * as AnimatedWidgets from './animated_widgets';
import { flashCardCode } from '@kit/widget/flash_card/lazy_flash_card';
import { zoomDialogCode } from '@kit/widget/html_tag_parser/lazy_zoom_dialog';
import { toastCode } from '@kit/widget/toast/lazy_toast';

/** The bundle that imports `animated_widgets` hands its loader here for every widget in it. */
export function carryAnimatedWidgets(load: () => Promise<typeof AnimatedWidgets>): void {
  flashCardCode.provide(() => () => load().then((m) => m.FlashCardWidget));
  zoomDialogCode.provide(() => () => load().then((m) => m.ImageZoomDialog));
  toastCode.provide(() => () => load().then((m) => m.Toast));
}
