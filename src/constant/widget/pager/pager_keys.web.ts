// Arrow keys move the pager, Enter or Space turns the card in view, digits choose an answer.
import { useEffect, useRef } from 'react';
import type { KeyShortcut, PagerKeys } from './pager_keys';

export type { KeyShortcut, PagerKeys } from './pager_keys';

function isTyping(el: Element | null): boolean {
  if (!el) return false;
  const tag = el.tagName.toLowerCase();
  return tag === 'input' || tag === 'textarea' || tag === 'select' || (el as HTMLElement).isContentEditable;
}

function isControl(el: Element | null): boolean {
  if (!el) return false;
  const tag = el.tagName.toLowerCase();
  return tag === 'button' || tag === 'a' || el.getAttribute('role') === 'button';
}

/** Listens on the window for keys no text field or modifier claims; `handle` says whether it used the key. */
function useFreeKeys(handle: (e: KeyboardEvent, target: Element | null) => boolean): void {
  const latest = useRef(handle);
  latest.current = handle;
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
      const target = e.target instanceof Element ? e.target : null;
      if (isTyping(target)) return;
      if (latest.current(e, target)) e.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
}

export function usePagerKeys(keys: PagerKeys): void {
  useFreeKeys((e, target) => {
    if (!keys.enabled()) return false;
    if (e.key === 'ArrowRight') keys.onNext();
    else if (e.key === 'ArrowLeft') keys.onPrevious();
    // A focused control answers Enter and Space itself.
    else if ((e.key === 'Enter' || e.key === ' ') && !isControl(target)) keys.onFlip();
    else return false;
    return true;
  });
}

export function useNumberKeys(count: number, enabled: () => boolean, onNumber: (n: number) => void): void {
  useFreeKeys((e) => {
    const n = /^[1-9]$/.test(e.key) ? Number(e.key) : 0;
    if (n === 0 || n > count || e.repeat || !enabled()) return false;
    onNumber(n);
    return true;
  });
}

export function keyShortcut(keys: string): KeyShortcut {
  return { 'aria-keyshortcuts': keys };
}
