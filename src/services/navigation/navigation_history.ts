// Native builds have no address bar: the screen stack is the whole history.
import type { NavHistory } from './navigation_history.types';

export function createNavHistory(): NavHistory {
  return {
    start: () => undefined,
    pushed: () => undefined,
    popped: () => undefined,
    initialRoute: () => undefined,
  };
}
