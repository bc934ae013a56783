/*
 * Walks the banner queue through fake time, checking order, each banner's own duration and early
 * dismissal. Fake timers must be in place before `show`, which starts the first timer at once.
 */
import { BannerQueue } from './banner_queue';

describe('banner queue', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows banners one after another in the order requested, each for its own time', () => {
    const queue = new BannerQueue();
    queue.show({ title: 'A', text: '', background: 'red', icon: 'error', durationMs: 2000 });
    queue.show({ title: 'B', text: '', background: 'red', icon: 'error', durationMs: 2000 });
    queue.show({ title: 'C', text: '', background: 'green', icon: 'wifi' });
    expect(queue.current?.title).toBe('A');
    jest.advanceTimersByTime(1999);
    expect(queue.current?.title).toBe('A');
    jest.advanceTimersByTime(1);
    expect(queue.current?.title).toBe('B');
    jest.advanceTimersByTime(2000);
    expect(queue.current?.title).toBe('C');
    // C gives no duration, so the 3000 ms default applies: still showing at 2999, gone one
    // millisecond later.
    jest.advanceTimersByTime(2999);
    expect(queue.current?.title).toBe('C');
    jest.advanceTimersByTime(1);
    expect(queue.current).toBeNull();
  });

  it('a swipe ends the showing banner early and the next one starts its full time', () => {
    const queue = new BannerQueue();
    queue.show({ title: 'A', text: '', background: 'red', icon: 'error', durationMs: 2000 });
    queue.show({ title: 'B', text: '', background: 'red', icon: 'error', durationMs: 2000 });
    jest.advanceTimersByTime(1500);
    expect(queue.dismiss()).toBe(true);
    // B's 2000 ms start at the dismissal. Had A's timer survived, it would have closed B after 500
    // ms.
    jest.advanceTimersByTime(1999);
    expect(queue.current?.title).toBe('B');
  });
});
