/*
 * Drives ZoomGesture with made-up touches and clock times, without a view or a real timer. Each
 * test follows the order the class expects, start, then moves, then end, and some chain several
 * gestures on one instance to see what is carried over.
 */
import { MAX_SCALE, ZoomGesture, type Point } from './zoom_gesture';

const at = (x: number, y = 0): Point => ({ pageX: x, pageY: y });
/**
 * Two touches on a horizontal line, so the distance between them is exactly the gap.
 */
const fingers = (gap: number) => [at(100), at(100 + gap)];

describe('ZoomGesture', () => {
  // From 100 apart at scale 1: 200 gives 2, 5000 gives 50 and is cut to 5, and 20 gives 0.2 and is
  // raised to 1.
  it.each([
    ['spread twice as wide', 200, 2],
    ['spread past the limit', 5000, MAX_SCALE],
    ['pinched narrower than full size', 20, 1],
  ])('two fingers %s scale to %s', (_case, gap, scale) => {
    const zoom = new ZoomGesture();
    zoom.start(fingers(100));
    expect(zoom.move(fingers(gap), 0, 0).scale).toBe(scale);
  });

  it('keeps the zoom and offset of the last gesture, and counts a pinch from when the second finger came', () => {
    const zoom = new ZoomGesture();
    zoom.start(fingers(100));
    zoom.move(fingers(200), 40, 0);
    expect(zoom.end(40, 0, 0).state).toEqual({ scale: 2, tx: 40, ty: 0 });
    // One finger first, then a second one joins at 50 apart and spreads to 150.
    zoom.start([at(100)]);
    zoom.move([at(110)], 10, 0);
    // The first move with two fingers only sets the pinch's base, 50 apart at scale 2, so the
    // scale doesn't jump.
    zoom.move(fingers(50), 10, 0);
    // 2 × 150 / 50 = 6, held at the limit.
    expect(zoom.move(fingers(150), 10, 5)).toEqual({ scale: MAX_SCALE, tx: 50, ty: 5 });
  });

  it('a pinch back to full size brings the image home; a one-finger pan stays', () => {
    const zoom = new ZoomGesture();
    zoom.start([at(0)]);
    zoom.move([at(30)], 30, 0);
    expect(zoom.end(30, 0, 0)).toEqual({ state: { scale: 1, tx: 30, ty: 0 }, glide: false });
    zoom.start(fingers(100));
    zoom.move(fingers(60), 20, 0);
    // The pinch ends at 60 / 100, held at 1, so the offset of 30 + 20 glides back to 0.
    expect(zoom.end(20, 0, 1000)).toEqual({ state: { scale: 1, tx: 0, ty: 0 }, glide: true });
  });

  it('two taps within 300 ms reset the zoom; two slower taps do not', () => {
    const zoom = new ZoomGesture();
    zoom.start(fingers(100));
    zoom.move(fingers(300), 15, 15);
    zoom.end(15, 15, 0);
    const tap = (ms: number) => {
      zoom.start([at(0)]);
      return zoom.end(2, 1, ms);
    };
    tap(1000);
    // 500 ms after the first tap is too late, so this tap becomes the new first one; the next
    // comes 200 ms after it and resets.
    expect(tap(1500)).toEqual({ state: { scale: 3, tx: 15, ty: 15 }, glide: false });
    expect(tap(1700)).toEqual({ state: { scale: 1, tx: 0, ty: 0 }, glide: true });
  });
});
