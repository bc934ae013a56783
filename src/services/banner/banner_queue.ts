import { makeAutoObservable } from 'mobx';

/** A theme colour by name: the banner view looks it up, so the queue needs no theme. */
export type BannerColour = 'success' | 'warning' | 'error' | 'green' | 'red';

/** The icons a banner can carry. */
export type BannerIcon = 'check' | 'warning' | 'error' | 'wifi' | 'wifi-off';

export interface BannerRequest {
  title: string;
  text: string;
  background: BannerColour;
  icon: BannerIcon;
  /** The facility's default is 3000 ms; the success, warning and error kinds pass 2000. */
  durationMs?: number;
}

export const DEFAULT_BANNER_MS = 3000;

/** Banners float at the bottom one at a time, in the order requested. */
export class BannerQueue {
  current: (BannerRequest & { id: number }) | null = null;
  private waiting: Array<BannerRequest & { id: number }> = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private lastId = 0;

  constructor() {
    makeAutoObservable<BannerQueue, 'timer' | 'lastId'>(this, { timer: false, lastId: false });
  }

  show(banner: BannerRequest): void {
    this.waiting.push({ ...banner, id: ++this.lastId });
    if (!this.current) this.next();
  }

  /** Closes the showing banner (its time ran out, a swipe, or back); false when none showed. */
  dismiss(): boolean {
    if (!this.current) return false;
    clearTimeout(this.timer);
    this.current = null;
    this.next();
    return true;
  }

  get pending(): number {
    return this.waiting.length;
  }

  /** Tests only. */
  reset(): void {
    clearTimeout(this.timer);
    this.waiting = [];
    this.current = null;
  }

  private next(): void {
    const banner = this.waiting.shift();
    if (!banner) return;
    this.current = banner;
    this.timer = setTimeout(() => this.dismiss(), banner.durationMs ?? DEFAULT_BANNER_MS);
  }
}

export const bannerQueue = new BannerQueue();
