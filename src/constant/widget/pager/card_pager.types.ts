import type React from 'react';
import type { PageController } from './page_controller';

export interface CardPagerProps {
  /** Moved by code through its page; each pager starts it on page 0. */
  controller: PageController;
  count: number;
  renderPage: (index: number) => React.ReactNode;
  /**
   * What page `index` shows, unique among the pages: a page and its state go with what it shows,
   * so taking one away leaves the others as they were.
   */
  keyOf: (index: number) => string;
  testID?: string;
}

export const clampPage = (index: number, count: number) => Math.max(0, Math.min(count - 1, index));

/** How far from the shown page a page is still drawn: its neighbours, which a swipe brings in. */
const DRAWN_AROUND = 1;

/** Whether page `index` is drawn while `shown` is on screen; the others are empty slots. */
export const isDrawn = (index: number, shown: number, count: number) =>
  Math.abs(index - clampPage(shown, count)) <= DRAWN_AROUND;

/** The indices drawn around `shown`, in order. */
export function drawnPages(shown: number, count: number): number[] {
  const at = clampPage(shown, count);
  const pages: number[] = [];
  for (let i = Math.max(0, at - DRAWN_AROUND); i <= Math.min(count - 1, at + DRAWN_AROUND); i++) pages.push(i);
  return pages;
}

/**
 * Keys for pages from the ids of what they show; a missing id falls back to the position, and a
 * repeated one is told apart by its occurrence.
 */
export function pageKeys(ids: readonly (string | null)[]): string[] {
  const seen = new Map<string, number>();
  return ids.map((id, i) => {
    const base = id === null ? `#${i}` : `id:${id}`;
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return n === 0 ? base : `${base}~${n}`;
  });
}
