import type React from 'react';
import type { PageController } from './page_controller';

export interface CardPagerProps {
  /** Moved by code through its page; each pager starts it on page 0. */
  controller: PageController;
  count: number;
  renderPage: (index: number) => React.ReactNode;
  testID?: string;
}

export const clampPage = (index: number, count: number) => Math.max(0, Math.min(count - 1, index));
