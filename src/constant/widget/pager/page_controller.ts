import { makeAutoObservable } from 'mobx';

export interface PageMove {
  durationMs: number;
  easing: 'easeIn' | 'linear';
}

/** Moves a code-driven pager; it starts on page 0 and keeps its page. */
export class PageController {
  page = 0;
  /** Counts the times the page on screen was given other content to show. */
  version = 0;
  move: PageMove = { durationMs: 0, easing: 'linear' };

  constructor(readonly initialPage = 0) {
    this.page = initialPage;
    makeAutoObservable(this);
  }

  nextPage(move: PageMove): void {
    this.move = move;
    this.page += 1;
  }

  /** The page on screen has other content now: it is built again, in place. */
  rebuild(): void {
    this.version += 1;
  }

  animateToPage(index: number, move: PageMove): void {
    this.move = move;
    this.page = index;
  }

  /** A swipe ended on `index`: the pager is there already, so there is nothing to animate. */
  settle(index: number): void {
    this.move = { durationMs: 0, easing: 'linear' };
    this.page = index;
  }
}
