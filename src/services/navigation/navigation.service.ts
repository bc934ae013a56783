import type React from 'react';
import { makeAutoObservable } from 'mobx';
import { bannerQueue } from '../../constant/widget/banner/banner.service';
import { createNavHistory } from './navigation_history';
import type { NavHistory } from './navigation_history.types';
import { buildRouteUrl } from './route_url';

export type EntryKind = 'screen' | 'dialog' | 'sheet';
export type RouteName = '/subtopics';
export type RouteBuilder = (params: Record<string, string>) => React.ReactNode;

export interface NavEntry {
  key: string;
  kind: EntryKind;
  render: () => React.ReactNode;
  /** Dialogs and sheets: a tap on the barrier closes them. */
  barrierDismissible: boolean;
  /** Web build: the address shown while this screen is on top. */
  url?: string;
  onClosed?: () => void;
  /** Set by a screen that refuses to be closed by back: this runs instead. */
  onBackRequest?: () => void;
}

/** The one screen stack: pushed screens, and dialogs, pop-ups and sheets above them. */
export class NavigationService {
  entries: NavEntry[] = [];
  private seq = 0;
  private routes: Partial<Record<RouteName, RouteBuilder>> = {};
  private started = false;

  constructor(private readonly history: NavHistory = createNavHistory()) {
    makeAutoObservable<NavigationService, 'history' | 'routes' | 'seq' | 'started'>(this, {
      history: false,
      routes: false,
      seq: false,
      started: false,
    });
  }

  /** Called once by the host: the page table and the platform history. */
  start(routes: Partial<Record<RouteName, RouteBuilder>>): void {
    this.routes = routes;
    if (this.started) return;
    this.started = true;
    this.history.start((depth) => this.trimToScreenDepth(depth));
  }

  push(render: () => React.ReactNode, options: { onClosed?: () => void } = {}): string {
    return this.add({ kind: 'screen', render, barrierDismissible: false, onClosed: options.onClosed });
  }

  pushNamed(route: RouteName, params: Record<string, string>): string {
    const url = buildRouteUrl(route, params);
    return this.add({
      kind: 'screen',
      barrierDismissible: false,
      url,
      render: () => this.routes[route]?.(params) ?? null,
    });
  }

  showDialog(render: () => React.ReactNode, options: { barrierDismissible?: boolean } = {}): string {
    return this.add({ kind: 'dialog', render, barrierDismissible: options.barrierDismissible ?? true });
  }

  showSheet(render: () => React.ReactNode): Promise<void> {
    return new Promise((resolve) => {
      this.add({ kind: 'sheet', render, barrierDismissible: true, onClosed: resolve });
    });
  }

  pop(): void {
    this.closeN(1);
  }

  closeN(n: number): void {
    const removed = this.entries.splice(Math.max(0, this.entries.length - n));
    this.afterRemoval(removed);
  }

  /** Closes a showing banner first, otherwise the top entry. False when nothing was open. */
  back(): boolean {
    if (bannerQueue.dismiss()) return true;
    if (this.entries.length === 0) return false;
    this.closeTopUnlessRefused();
    return true;
  }

  /** A screen's own back arrow: closes the top entry unless that screen refuses back. */
  closeTopUnlessRefused(): void {
    const top = this.entries[this.entries.length - 1];
    if (top?.kind === 'screen' && top.onBackRequest) top.onBackRequest();
    else this.pop();
  }

  /** While `handler` is set, back on the screen `key` runs it instead of closing the screen. */
  setBackHandler(key: string, handler: (() => void) | undefined): void {
    const entry = this.entries.find((e) => e.key === key);
    if (entry) entry.onBackRequest = handler;
  }

  /** Closes every entry above `key`, and `key` itself when `inclusive`; nothing when it is gone. */
  closeAbove(key: string, inclusive = false): void {
    const index = this.entries.findIndex((e) => e.key === key);
    if (index < 0) return;
    this.closeN(this.entries.length - index - (inclusive ? 0 : 1));
  }

  isOpen(key: string): boolean {
    return this.entries.some((e) => e.key === key);
  }

  isTop(key: string): boolean {
    return this.entries.length > 0 && this.entries[this.entries.length - 1].key === key;
  }

  closeIfTop(key: string): void {
    if (this.isTop(key)) this.pop();
  }

  /** Closes one entry wherever it stands (a barrier tap, a dragged-down sheet). */
  remove(key: string): void {
    const index = this.entries.findIndex((e) => e.key === key);
    if (index < 0) return;
    this.afterRemoval(this.entries.splice(index, 1));
  }

  /** Opens the named route the app was started at, once (web deep links). */
  openInitialRoute(): void {
    const initial = this.history.initialRoute();
    if (initial && initial.route in this.routes) this.pushNamed(initial.route as RouteName, initial.params);
  }

  get topScreenIndex(): number {
    for (let i = this.entries.length - 1; i >= 0; i--) if (this.entries[i].kind === 'screen') return i;
    return -1;
  }

  /** Tests only. */
  reset(): void {
    this.entries.splice(0);
  }

  private add(entry: Omit<NavEntry, 'key'>): string {
    const key = `entry-${++this.seq}`;
    this.entries.push({ ...entry, key });
    if (entry.kind === 'screen') this.history.pushed(entry.url);
    return key;
  }

  private trimToScreenDepth(depth: number): void {
    const screens = this.entries.filter((e) => e.kind === 'screen');
    const leaving = screens.slice(depth);
    if (leaving.some((e) => e.onBackRequest)) {
      // The browser has already gone back: restore its entries, then treat it as one back press.
      leaving.forEach((e) => this.history.pushed(e.url));
      this.back();
      return;
    }
    const removed: NavEntry[] = [];
    while (this.entries.length && this.entries.filter((e) => e.kind === 'screen').length > depth) {
      removed.push(...this.entries.splice(this.entries.length - 1, 1));
    }
    removed.forEach((e) => e.onClosed?.());
  }

  private afterRemoval(removed: NavEntry[]): void {
    const screens = removed.filter((e) => e.kind === 'screen').length;
    if (screens) this.history.popped(screens);
    removed.forEach((e) => e.onClosed?.());
  }
}

export const navigation = new NavigationService();
