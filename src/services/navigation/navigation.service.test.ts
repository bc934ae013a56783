/*
 * Drives a NavigationService against a recorded history, with no browser or rendering. Calls on
 * the service change its entries and may report to the history; the fake writes those reports down
 * as text and can also play the browser's part by calling back with a depth. The tests compare
 * both sides, because the stack and the browser's entries must stay in step. The banner queue is
 * shared by the whole module, so it is reset before a test. The route address cases at the end
 * need no service.
 */
import { bannerQueue } from '@services/banner/banner_queue';
import { NavigationService } from './navigation.service';
import type { NavHistory } from './navigation_history.types';
import { buildRouteUrl, parseRouteUrl } from './route_url';

function fakeHistory() {
  const calls: string[] = [];
  let onBack: (depth: number) => void = () => undefined;
  const history: NavHistory = {
    start: (cb) => void (onBack = cb),
    pushed: (url) => void calls.push(`push ${url ?? '-'}`),
    popped: (n) => void calls.push(`pop ${n}`),
    initialRoute: () => undefined,
  };
  // `onBack` is read when browserBack is called, so it reaches the callback that start() registers
  // later. The depth is the number of screens the browser still has, not how many it left.
  return { history, calls, browserBack: (depth: number) => onBack(depth) };
}

const screen = () => null;

describe('NavigationService', () => {
  let nav: NavigationService;
  let fake: ReturnType<typeof fakeHistory>;
  beforeEach(() => {
    jest.useFakeTimers();
    bannerQueue.reset();
    fake = fakeHistory();
    nav = new NavigationService(fake.history);
    nav.start({ '/subtopics': () => null });
  });
  afterEach(() => jest.useRealTimers());

  it('closes N entries counting dialogs and sheets, and tells history only about screens', () => {
    nav.push(screen);
    nav.push(screen);
    nav.showDialog(screen);
    void nav.showSheet(screen);
    // Four entries less three leaves index 0: the second screen, the dialog and the sheet go, but
    // history hears of one screen only.
    nav.closeN(3);
    expect(nav.entries.map((e) => e.kind)).toEqual(['screen']);
    expect(fake.calls).toEqual(['push -', 'push -', 'pop 1']);
  });

  describe('a screen that refuses back', () => {
    it('runs its handler for back, the bar arrow and the browser, and restores the browser entry', () => {
      nav.push(screen);
      const key = nav.push(screen);
      // The handler opens a dialog and closes nothing, so the refusing screen stays in the stack.
      const handler = jest.fn(() => void nav.showDialog(screen));
      nav.setBackHandler(key, handler);
      nav.back();
      expect(handler).toHaveBeenCalledTimes(1);
      // With the dialog on top, back closes the dialog, not the screen.
      nav.back();
      expect(nav.entries.map((e) => e.kind)).toEqual(['screen', 'screen']);
      nav.closeTopUnlessRefused();
      expect(handler).toHaveBeenCalledTimes(2);
      // Takes away the dialog the handler has just opened, so that the refusing screen is on top
      // again for the browser's back.
      nav.pop();
      fake.calls.length = 0;
      // Depth 1 means the browser has left the second screen. Its handler bars a plain close, so
      // its entry is pushed again and the handler runs, adding a dialog as the third entry.
      fake.browserBack(1);
      expect(handler).toHaveBeenCalledTimes(3);
      expect(nav.entries).toHaveLength(3);
      expect(fake.calls).toEqual(['push -']);
    });

    it('closeAbove closes down to (or through) an entry and nothing when it is gone', () => {
      const intro = nav.push(screen);
      nav.push(screen);
      void nav.showSheet(screen);
      nav.closeAbove(intro);
      expect(nav.entries.map((e) => e.key)).toEqual([intro]);
      nav.closeAbove(intro, true);
      expect(nav.entries).toHaveLength(0);
      nav.push(screen);
      // Keys come from a rising counter and are not reused, so the new screen cannot be mistaken
      // for the closed one.
      nav.closeAbove(intro, true);
      expect(nav.entries).toHaveLength(1);
    });
  });

  it('back closes a showing banner before any entry', () => {
    nav.push(screen);
    bannerQueue.show({ title: 'Error', text: 'x', background: 'red', icon: 'error', durationMs: 2000 });
    expect(nav.back()).toBe(true);
    expect(nav.entries).toHaveLength(1);
    expect(nav.back()).toBe(true);
    expect(nav.entries).toHaveLength(0);
    expect(nav.back()).toBe(false);
  });

  it('a loader already dismissed by the user does not take the screen beneath with it', () => {
    nav.push(screen);
    const loader = nav.showDialog(screen, { barrierDismissible: true });
    nav.remove(loader); // barrier tap
    // A plain pop() here would close the screen, which is now the top entry.
    nav.closeIfTop(loader); // the caller's own close
    expect(nav.entries).toHaveLength(1);
    expect(nav.isTop(loader)).toBe(false);
  });

  it('resolves a sheet when it closes', async () => {
    const closed = jest.fn();
    void nav.showSheet(screen).then(closed);
    nav.pop();
    // The sheet's promise resolves inside pop(), but its `then` callback runs as a microtask, so
    // one turn is awaited.
    await Promise.resolve();
    expect(closed).toHaveBeenCalled();
  });

  it('pushes the named route with its parameters as the address', () => {
    nav.pushNamed('/subtopics', { id: '7', title: 'Q & A?', description: '100% sure' });
    expect(fake.calls).toEqual(['push /subtopics?id=7&title=Q%20%26%20A%3F&description=100%25%20sure']);
  });

  it('browser back closes the screens it left; over a dialog it closes the dialog alone and restores the entry', () => {
    nav.push(screen);
    nav.push(screen);
    nav.push(screen);
    fake.browserBack(1);
    expect(nav.entries.map((e) => e.kind)).toEqual(['screen']);
    // The browser has already moved back by itself; a pop reported here would move it a second
    // time.
    expect(fake.calls.filter((c) => c.startsWith('pop'))).toEqual([]);

    nav.push(screen);
    nav.showDialog(screen);
    fake.calls.length = 0;
    // The dialog above the screen being left rules out a plain close: that screen's entry is
    // pushed again, and the single back press is spent on the dialog.
    fake.browserBack(1);
    expect(nav.entries.map((e) => e.kind)).toEqual(['screen', 'screen']);
    expect(fake.calls).toEqual(['push -']);
  });
});

describe('route addresses', () => {
  it.each([
    [{ id: '1', title: 'Plain', description: '' }],
    [{ id: 'a b', title: 'Q & A? 50% off', description: '<p>x=y&z</p>' }],
  ])('round-trips %j', (params) => {
    expect(parseRouteUrl(buildRouteUrl('/subtopics', params))).toEqual({ route: '/subtopics', params });
  });

  it('reads "+" as a space and ignores addresses that are not named routes', () => {
    // buildRouteUrl writes a space as %20, so the round trip above does not cover the "+" form.
    expect(parseRouteUrl('/subtopics?title=Word+Power')?.params.title).toBe('Word Power');
    expect(parseRouteUrl('/profile?id=1')).toBeUndefined();
  });
});
