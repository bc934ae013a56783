import { useState } from 'react';
import { OneAtATime } from '@services/async/one_at_a_time';
import { failureText } from '@services/http/failure';
import { logDebug } from '@services/log/debug_log';

export type PressGuard = <A extends unknown[]>(handler: (...args: A) => unknown) => (...args: A) => void;

/**
 * Press handlers with one press in flight: while a wrapped handler's work (the promise it
 * returns) is on its way, presses of every control wrapped by the same guard are ignored. A dialog
 * wraps all its buttons in one guard, as each of them ends the dialog.
 */
export function usePressGuard(): PressGuard {
  const [gate] = useState(() => new OneAtATime());
  return (handler) =>
    (...args) =>
      void gate.run(() => handler(...args)).catch((e: unknown) => logDebug('press', failureText(e)));
}
