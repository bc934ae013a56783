// CONTRACT — being implemented by the lead; the exported API below is fixed.
import type React from 'react';

export type EntryKind = 'screen' | 'dialog' | 'sheet';
export type RouteName = '/subtopics';

export interface NavEntry {
  key: string;
  kind: EntryKind;
  render: () => React.ReactNode;
  /** Dialogs and sheets: a tap on the barrier closes them. */
  barrierDismissible: boolean;
  /** Web build: the address shown while this screen is on top. */
  url?: string;
  onClosed?: () => void;
}

export class NavigationService {
  entries: NavEntry[] = [];
  /** Push a screen object. Returns the entry key. */
  push(render: () => React.ReactNode): string { void render; return ''; }
  /** Push the named route with its query parameters. */
  pushNamed(route: RouteName, params: Record<string, string>): string { void route; void params; return ''; }
  /** Show a modal dialog entry (pop-ups, loaders). */
  showDialog(render: () => React.ReactNode, options?: { barrierDismissible?: boolean }): string { void render; void options; return ''; }
  /** Show a bottom sheet entry; resolves when it closes. */
  showSheet(render: () => React.ReactNode): Promise<void> { void render; return Promise.resolve(); }
  /** Close the top entry. */
  pop(): void {}
  /** Close the top n entries (dialogs, pop-ups and sheets count). */
  closeN(n: number): void { void n; }
  /** Close a showing banner, else the top entry. Returns false when there was nothing to close. */
  back(): boolean { return false; }
  /** Is the entry with this key still the topmost one? */
  isTop(key: string): boolean { void key; return false; }
  /** Close the entry `key` only if it is still on top (used by loaders). */
  closeIfTop(key: string): void { void key; }
}

export const navigation = new NavigationService();
