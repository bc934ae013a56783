// The browser's history mirrors the screen stack: one history entry per pushed screen, so the
// back button closes screens level by level and a named route is a real address.
import type { InitialRoute, NavHistory } from './navigation_history.types';
import { parseRouteUrl } from './route_url';

interface NavState {
  navDepth: number;
}

export function createNavHistory(win: Window = window): NavHistory {
  let depth = 0;
  // While our own history.go() is in flight, pushes wait for its popstate.
  let awaitingPop = false;
  const waiting: Array<() => void> = [];
  let initial: InitialRoute | undefined;

  const push = (url: string | undefined) => {
    depth += 1;
    const state: NavState = { navDepth: depth };
    win.history.pushState(state, '', url ?? win.location.pathname + win.location.search);
  };

  return {
    start(onBack) {
      initial = parseRouteUrl(win.location.pathname + win.location.search);
      // The opening address becomes home; a deep link is replayed as a pushed screen later.
      win.history.replaceState({ navDepth: 0 } satisfies NavState, '', initial ? '/' : undefined);
      win.addEventListener('popstate', (event) => {
        const target = (event.state as NavState | null)?.navDepth ?? 0;
        if (awaitingPop) {
          awaitingPop = false;
          depth = target;
          waiting.splice(0).forEach((run) => run());
          return;
        }
        if (target < depth) {
          depth = target;
          onBack(target);
        } else {
          // Forward navigation cannot recreate closed screens: undo it.
          win.history.go(depth - target);
          awaitingPop = true;
        }
      });
    },
    pushed(url) {
      if (awaitingPop) waiting.push(() => push(url));
      else push(url);
    },
    popped(count) {
      if (count <= 0) return;
      const steps = Math.min(count, depth);
      if (steps === 0) return;
      awaitingPop = true;
      win.history.go(-steps);
    },
    initialRoute() {
      const route = initial;
      initial = undefined;
      return route;
    },
  };
}
