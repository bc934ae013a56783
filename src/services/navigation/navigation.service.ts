import type React from 'react';
import { makeAutoObservable } from 'mobx';
import { bannerQueue } from '@services/banner/banner_queue';
import { createNavHistory } from './navigation_history';
import type { NavHistory } from './navigation_history.types';
import { buildRouteUrl } from './route_url';

/** A menu is an overlay its owner draws in full, barrier included. */
export type EntryKind = 'screen' | 'dialog' | 'sheet' | 'menu';
export type RouteName = '/subtopics';
export type RouteBuilder = (params: Record<string, string>) => React.ReactNode;

export interface NavEntry {
  key: string;
  kind: EntryKind;
  render: () => React.ReactNode;
  /** Dialogs and sheets: a tap on the barrier closes them. */
  barrierDismissible: boolean;
  /** Back and Escape close it; a loader that must stay until its caller closes it says no. */
  closesOnBack: boolean;
  /** Web build: the address shown while this screen is on top. */
  url?: string;
  onClosed?: () => void;
  /** Set by an entry that handles back itself (a screen that refuses, a menu that folds): this runs instead. */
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
    this.history.start((depth) => this.onBrowserBack(depth));
  }

  push(render: () => React.ReactNode, options: { onClosed?: () => void } = {}): string {
    return this.add({
      kind: 'screen',
      render,
      barrierDismissible: false,
      closesOnBack: true,
      onClosed: options.onClosed,
    });
  }

  pushNamed(route: RouteName, params: Record<string, string>): string {
    const url = buildRouteUrl(route, params);
    return this.add({
      kind: 'screen',
      barrierDismissible: false,
      closesOnBack: true,
      url,
      render: () => this.routes[route]?.(params) ?? null,
    });
  }

  /** A dialog that the barrier may not close is not closed by back either, unless `closesOnBack` says so. */
  showDialog(
    render: () => React.ReactNode,
    options: { barrierDismissible?: boolean; closesOnBack?: boolean } = {},
  ): string {
    const barrierDismissible = options.barrierDismissible ?? true;
    return this.add({
      kind: 'dialog',
      render,
      barrierDismissible,
      closesOnBack: options.closesOnBack ?? barrierDismissible,
    });
  }

  showSheet(render: () => React.ReactNode): Promise<void> {
    return new Promise((resolve) => {
      this.add({ kind: 'sheet', render, barrierDismissible: true, closesOnBack: true, onClosed: resolve });
    });
  }

  /** An overlay drawn whole by `render` (its own backdrop); back closes it, or runs its back handler. */
  showMenu(render: () => React.ReactNode, options: { onClosed?: () => void } = {}): string {
    return this.add({
      kind: 'menu',
      render,
      barrierDismissible: false,
      closesOnBack: true,
      onClosed: options.onClosed,
    });
  }

  pop(): void {
    this.closeN(1);
  }

  closeN(n: number): void {
    const removed = this.entries.splice(Math.max(0, this.entries.length - n));
    this.afterRemoval(removed);
  }

  /**
   * The system's back (Android's, the browser's): a showing banner first, otherwise the top entry,
   * which may handle it itself or stay (a loader). False when nothing was open.
   */
  back(): boolean {
    if (bannerQueue.dismiss()) return true;
    const top = this.top;
    if (!top) return false;
    this.backOn(top);
    return true;
  }

  /** Escape: as back, except that a screen stays. False when it did nothing. */
  escape(): boolean {
    if (bannerQueue.dismiss()) return true;
    const top = this.top;
    if (!top || top.kind === 'screen') return false;
    this.backOn(top);
    return true;
  }

  /** A screen's own back arrow: closes that screen unless it refuses; a showing banner stays. */
  closeTopUnlessRefused(): void {
    const top = this.top;
    // Beneath a dialog the arrow is out of reach; it never closes what covers it.
    if (top?.kind === 'screen') this.backOn(top);
  }

  /** Closes everything above home (the root screen changed: login, or the signed-in layout). */
  closeAll(): void {
    this.closeN(this.entries.length);
  }

  /** While `handler` is set, back on the entry `key` runs it instead of closing the entry. */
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

  get top(): NavEntry | undefined {
    return this.entries[this.entries.length - 1];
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

  /** The browser has already left the screens above `depth`; it takes the same road as back. */
  private onBrowserBack(depth: number): void {
    let screens = 0;
    const firstLeaving = this.entries.findIndex((e) => e.kind === 'screen' && ++screens > depth);
    if (firstLeaving < 0) return;
    const above = this.entries.slice(firstLeaving);
    const plain = !bannerQueue.current && above.every((e) => e.kind === 'screen' && !e.onBackRequest);
    if (plain) {
      const removed = this.entries.splice(firstLeaving);
      removed.reverse().forEach((e) => e.onClosed?.());
      return;
    }
    // A banner, a dialog, a loader or a refusing screen is in the way: restore the browser's
    // entries, then take it as one back press, which closes at most the top entry.
    above.filter((e) => e.kind === 'screen').forEach((e) => this.history.pushed(e.url));
    this.back();
  }

  /** `top` is the top entry. */
  private backOn(top: NavEntry): void {
    if (top.onBackRequest) top.onBackRequest();
    else if (top.closesOnBack) this.pop();
  }

  private afterRemoval(removed: NavEntry[]): void {
    const screens = removed.filter((e) => e.kind === 'screen').length;
    if (screens) this.history.popped(screens);
    removed.forEach((e) => e.onClosed?.());
  }
}

export const navigation = new NavigationService();
