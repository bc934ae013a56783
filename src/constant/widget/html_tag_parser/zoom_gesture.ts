// The zoom's arithmetic apart from the responder that feeds it: two fingers scale, the touches'
// centre pans, a double tap resets.
export const MAX_SCALE = 5;
export const DOUBLE_TAP_MS = 300;
/** Less movement than this is a tap, not a drag. */
export const TAP_SLOP = 10;

export interface ZoomState {
  scale: number;
  tx: number;
  ty: number;
}

export interface Point {
  pageX: number;
  pageY: number;
}

const AT_REST: ZoomState = { scale: 1, tx: 0, ty: 0 };

function spread(touches: readonly Point[]): number {
  if (touches.length < 2) return 0;
  return Math.hypot(touches[0].pageX - touches[1].pageX, touches[0].pageY - touches[1].pageY);
}

export class ZoomGesture {
  /** What the last gesture left. */
  private saved: ZoomState = { ...AT_REST };
  now: ZoomState = { ...AT_REST };
  private pinchFrom = 0;
  private pinchScale = 1;
  private lastTapAt = -Infinity;
  private pinched = false;

  start(touches: readonly Point[]): void {
    this.pinched = false;
    this.pinchFrom = spread(touches);
    this.pinchScale = this.saved.scale;
  }

  /** `dx`/`dy`: how far the touches' centre has moved since the gesture started. */
  move(touches: readonly Point[], dx: number, dy: number): ZoomState {
    let { scale } = this.now;
    if (touches.length >= 2) {
      // A second finger may join mid-gesture: the pinch counts from when it did.
      if (this.pinchFrom === 0) {
        this.pinchFrom = spread(touches);
        this.pinchScale = scale;
      }
      this.pinched = true;
      if (this.pinchFrom > 0)
        scale = Math.min(MAX_SCALE, Math.max(1, (this.pinchScale * spread(touches)) / this.pinchFrom));
    } else this.pinchFrom = 0;
    this.now = { scale, tx: this.saved.tx + dx, ty: this.saved.ty + dy };
    return this.now;
  }

  /** Where the image comes to rest; `glide` when it moves back there rather than staying put. */
  end(dx: number, dy: number, atMs: number): { state: ZoomState; glide: boolean } {
    const tap = Math.abs(dx) < TAP_SLOP && Math.abs(dy) < TAP_SLOP;
    const double = tap && atMs - this.lastTapAt < DOUBLE_TAP_MS;
    this.lastTapAt = tap && !double ? atMs : -Infinity;
    // A pinch back to full size brings the image home too.
    const home = this.pinched && this.now.scale <= 1;
    const glide = double || (home && (this.now.tx !== 0 || this.now.ty !== 0));
    if (double) this.now = { ...AT_REST };
    else if (home) this.now = { ...this.now, tx: 0, ty: 0 };
    this.saved = { ...this.now };
    return { state: this.now, glide };
  }

  /** Another view took the touches: the image stays where it is. */
  cancel(): void {
    this.saved = { ...this.now };
  }
}
