/*
 * Checks the slots through which one bundle supplies the flash card, the zoom dialog and the
 * toast: loading from an unfilled slot rejects, and after carryAnimatedWidgets each slot resolves
 * to its own widget.
 */
import { flashCardCode } from '@kit/widget/flash_card/lazy_flash_card';
import { zoomDialogCode } from '@kit/widget/html_tag_parser/lazy_zoom_dialog';
import { toastCode } from '@kit/widget/toast/lazy_toast';
import { carryAnimatedWidgets } from './animated_widgets_carrier';
import { loadCarried } from './carried_code';
import type * as AnimatedWidgets from './animated_widgets';

// jest.setup swaps the lazy modules for the widgets themselves; here their slots are under test.
jest.unmock('@kit/widget/flash_card/lazy_flash_card');
jest.unmock('@kit/widget/html_tag_parser/lazy_zoom_dialog');
jest.unmock('@kit/widget/toast/lazy_toast');
jest.mock('@services/async/first_paint', () => ({ firstPaint: Promise.resolve() }));

describe('code carried by another bundle', () => {
  // This has to run before the next test, which fills the same module-level slots.
  it('fails with the name of what no bundle carries yet', async () => {
    await expect(loadCarried(flashCardCode)).rejects.toThrow('No bundle carries the flash card');
  });

  it('loads every animated widget through the one loader it is handed', async () => {
    const module = { FlashCardWidget: () => null, ImageZoomDialog: () => null, Toast: { show: jest.fn() } };
    const load = jest.fn(() => Promise.resolve(module as unknown as typeof AnimatedWidgets));
    carryAnimatedWidgets(load);
    await expect(loadCarried(flashCardCode)).resolves.toBe(module.FlashCardWidget);
    await expect(loadCarried(zoomDialogCode)).resolves.toBe(module.ImageZoomDialog);
    await expect(loadCarried(toastCode)).resolves.toBe(module.Toast);
    // One call per slot: every provided loader calls load itself, and no result is kept between
    // them.
    expect(load).toHaveBeenCalledTimes(3);
  });
});
