/*
 * Runs the browser history adapter against an in-memory window, under fake timers, so a history
 * move completes only when a test runs them. A test builds a fake window at some path, calls
 * `start`, then drives `pushed`, `popped` or a user back press and looks at the entries or the
 * callback. `start` has to come first: it registers the popstate listener and turns the opening
 * entry into depth 0.
 */
import { createNavHistory } from './navigation_history.web';

// A small stand-in for window.history: a list of entries and an index; go() is asynchronous.
function fakeWindow(path: string) {
  const entries: Array<{ state: unknown; url: string }> = [{ state: null, url: path }];
  let index = 0;
  const listeners: Array<(e: { state: unknown }) => void> = [];
  const win = {
    location: {
      get pathname() {
        return entries[index].url.split('?')[0];
      },
      get search() {
        const q = entries[index].url.split('?')[1];
        return q ? `?${q}` : '';
      },
    },
    history: {
      pushState(state: unknown, _t: string, url: string) {
        // Entries ahead of the current one are cut before the new one is added, as a browser does.
        entries.splice(index + 1);
        entries.push({ state, url });
        index += 1;
      },
      replaceState(state: unknown, _t: string, url?: string) {
        // Without a url the entry keeps its own; `start` relies on this when the opening address
        // names no route.
        entries[index] = { state, url: url ?? entries[index].url };
      },
      go(delta: number) {
        // Both the move and its event wait for a timer, so code that runs straight after `go()`
        // still sees the old entry.
        setTimeout(() => {
          index = Math.max(0, Math.min(entries.length - 1, index + delta));
          listeners.forEach((l) => l({ state: entries[index].state }));
        }, 0);
      },
    },
    addEventListener: (_n: string, l: (e: { state: unknown }) => void) => void listeners.push(l),
  };
  // A user's back press takes the same path as the adapter's own `go()`, so the event itself does
  // not show who caused it.
  const userBack = () => win.history.go(-1);
  return { win: win as unknown as Window, entries, current: () => entries[index], userBack };
}

describe('browser history adapter', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('turns a deep link into home plus a replayable route', () => {
    const fake = fakeWindow('/subtopics?id=5&title=Algebra%20%26%20more');
    const history = createNavHistory(fake.win);
    history.start(jest.fn());
    expect(fake.current().url).toBe('/');
    expect(history.initialRoute()).toEqual({ route: '/subtopics', params: { id: '5', title: 'Algebra & more' } });
    expect(history.initialRoute()).toBeUndefined();
  });

  it('reports user back presses with the depth reached, not our own pops', () => {
    const fake = fakeWindow('/');
    const onBack = jest.fn();
    const history = createNavHistory(fake.win);
    history.start(onBack);
    history.pushed('/subtopics?id=1');
    history.pushed('/subtopics?id=2');
    fake.userBack();
    jest.runAllTimers();
    // Two pushes made the depth 2; the entry reached carries `navDepth` 1.
    expect(onBack).toHaveBeenCalledWith(1);

    history.popped(1);
    jest.runAllTimers();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(fake.current().url).toBe('/');
  });

  it('a push made while our own back is in flight lands after it', () => {
    const fake = fakeWindow('/');
    const history = createNavHistory(fake.win);
    history.start(jest.fn());
    history.pushed('/a');
    history.pushed('/b');
    history.popped(2);
    history.pushed('/result');
    jest.runAllTimers();
    // `popped(2)` goes from index 2 to 0, and only then does the waiting push cut "/a" and "/b".
    // Had the push run at once, it would have landed at index 3 and the late move would have ended
    // on "/a".
    expect(fake.entries.map((e) => e.url)).toEqual(['/', '/result']);
  });
});
