// Arrow keys move the pager, Enter or Space turns the card in view.
import { useEffect, useRef } from 'react';
import type { PagerKeys } from './pager_keys';

export type { PagerKeys } from './pager_keys';

/**
 * In a text field the arrows, Space and Enter belong to the text, so the pager leaves them alone.
 */
function isTyping(el: Element | null): boolean {
  if (!el) return false;
  const tag = el.tagName.toLowerCase();
  return tag === 'input' || tag === 'textarea' || (el as HTMLElement).isContentEditable;
}

function isControl(el: Element | null): boolean {
  if (!el) return false;
  const tag = el.tagName.toLowerCase();
  return tag === 'button' || tag === 'a' || el.getAttribute('role') === 'button';
}

/**
 * The window listener is added once per mount and reads the keys through a ref renewed on each
 * render, so it calls the current callbacks without being added again.
 */
export function usePagerKeys(keys: PagerKeys): void {
  const latest = useRef(keys);
  latest.current = keys;

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const k = latest.current;
      // A key already handled elsewhere, or pressed with Alt, Ctrl or Meta, is left alone.
      if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || !k.enabled()) return;
      const target = e.target instanceof Element ? e.target : null;
      if (isTyping(target)) return;
      if (e.key === 'ArrowRight') k.onNext();
      else if (e.key === 'ArrowLeft') k.onPrevious();
      // A focused control answers Enter and Space itself.
      else if ((e.key === 'Enter' || e.key === ' ') && !isControl(target)) k.onFlip();
      else return;
      // Reached only when a callback ran; it stops the browser's own response, such as Space
      // scrolling the page.
      e.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
}
