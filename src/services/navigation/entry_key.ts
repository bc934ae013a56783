import { createContext, useContext, useEffect, useRef } from 'react';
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
