// Browser: a typed letter presses its on-screen key, once per press (held keys do not repeat).
import { useEffect, useRef } from 'react';

export function usePhysicalLetterKeys(onLetter: (letter: string) => void, isActive: () => boolean): void {
  const latest = useRef({ onLetter, isActive });
  latest.current = { onLetter, isActive };

  useEffect(() => {
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.repeat || e.ctrlKey || e.metaKey || e.altKey) return;
      if (!/^[a-z]$/i.test(e.key)) return;
      if (!latest.current.isActive()) return;
      e.preventDefault();
      latest.current.onLetter(e.key.toUpperCase());
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);
}
