import { createContext, useCallback, useContext, useEffect, useRef } from 'react';
import { navigation } from './navigation.service';

/** The stack entry a component is drawn in; undefined on the home layer. */
export const EntryKeyContext = createContext<string | undefined>(undefined);

export function useEntryKey(): string | undefined {
  return useContext(EntryKeyContext);
}

/** Back (system, browser or the app bar's arrow) on this screen runs `handler` instead of closing it. */
export function useBackRefusal(handler: () => void): void {
  const key = useEntryKey();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (key === undefined) return;
    navigation.setBackHandler(key, () => latest.current());
    return () => navigation.setBackHandler(key, undefined);
  }, [key]);
}

/** Where a layer keeps its title's view, so the focus can go there when the layer opens. */
export interface TitleSlot {
  current: unknown;
  /** Told when a title is drawn after its layer opened (content that loads on demand). */
  onArrive?: () => void;
}
export const EntryTitleContext = createContext<TitleSlot | null>(null);

/** A ref for the view that names this screen or dialog (its heading). */
export function useEntryTitleRef(): (node: unknown) => void {
  const slot = useContext(EntryTitleContext);
  return useCallback(
    (node: unknown) => {
      // The first title drawn names the layer; a nested one (a dialog's inner box) does not take over.
      if (!slot || (node && slot.current)) return;
      slot.current = node;
      if (node) slot.onArrive?.();
    },
    [slot],
  );
}
