// CONTRACT — being implemented by the lead; the exported API below is fixed.
import type { IconName } from '../icon/icon.widget';
export interface BannerRequest {
  title: string;
  text: string;
  background: string;
  icon: IconName;
  /** Defaults to 3000 ms (the facility's default); the success/warning/error kinds use 2000. */
  durationMs?: number;
}
export class BannerQueue {
  current: BannerRequest | null = null;
  show(banner: BannerRequest): void { void banner; }
  /** Closes the showing banner; returns false when none was showing. */
  dismiss(): boolean { return false; }
}
export const bannerQueue = new BannerQueue();
