/*
 * Drives SessionService through a fake store whose calls can be held back or made to fail, and
 * checks the stored token, the token the session reports and the order of the announced changes.
 * Several cases overlap a login's `keepToken` with an `end` or a first read, and the newer token
 * has to win whichever finishes last. `end` names the token it is meant for and resolves to
 * whether that session was in fact ended. The last group covers the entries kept besides the
 * token, which go when the session ends.
 */
import { SessionService, type SessionChange } from './session.service';
import { MemoryKeptStore } from '@services/kept_store/memory_kept_store';
import { fakeStore } from '@services/local_storage/fake_store';

function deferred<T>() {
  // The Promise executor runs at once, so `resolve` is set before the return; a test settles the
  // promise by hand to fix the order in which overlapping calls finish.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function setup(initial: Record<string, string> = {}) {
  const store = fakeStore(initial);
  const session = new SessionService(store);
  const changes: SessionChange[] = [];
  session.subscribe((c) => changes.push(c));
  return { store, session, changes };
}

describe('SessionService', () => {
  it('ends the session it was asked to end: the token goes, the end is announced once', async () => {
    const { store, session, changes } = setup({ token: 'a', 'vocab-1': '3' });
    session.start();
    expect(await session.end('a')).toBe(true);
    expect([...store.values]).toEqual([['vocab-1', '3']]);
    expect(await session.readToken()).toBeUndefined();
    expect(changes).toEqual(['started', 'ended']);
  });

  it('leaves a newer token alone: a login made meanwhile keeps its session', async () => {
    const { store, session, changes } = setup({ token: 'old' });
    await session.keepToken('new');
    expect(await session.end('old')).toBe(false);
    expect(store.values.get('token')).toBe('new');
    expect(store.removeFromStore).not.toHaveBeenCalled();
    expect(changes).toEqual([]);
  });

  it('a login written while the old session is being deleted survives the deletion', async () => {
    const { store, session } = setup({ token: 'old' });
    await session.readToken();
    const deletion = deferred<boolean>();
    // The platform store applies its operations in the order they were asked for.
    store.removeFromStore.mockImplementationOnce(async (k) => {
      // The entry goes at once but the call stays pending, which leaves a gap where the deletion
      // has been made and `end` has not yet heard of it.
      store.values.delete(k);
      return deletion.promise;
    });
    const ending = session.end('old');
    await Promise.resolve();
    // The login's write waits for the deletion asked before it.
    const keeping = session.keepToken('new');
    deletion.resolve(true);
    await keeping;
    // `end` reports false although its deletion was carried out: by the time it finishes, the
    // session holds 'new'.
    expect(await ending).toBe(false);
    expect(await session.readToken()).toBe('new');
    expect(store.values.get('token')).toBe('new');
  });

  it('an end asked while a login writes its token leaves that login whole: no end after its start, its token stored', async () => {
    const { store, session, changes } = setup({ token: 'old' });
    await session.readToken();
    // The platform store applies its operations one after another, in the order asked.
    let queue: Promise<unknown> = Promise.resolve();
    // Holds the login's write open, so `end` is asked while 'new' is on its way and not yet
    // stored.
    const written = deferred<void>();
    store.store.mockImplementationOnce(
      (k, v) =>
        (queue = queue.then(() => written.promise).then(() => void store.values.set(k, v))) as Promise<undefined>,
    );
    // A deletion joins the same chain behind the write, so one asked for 'old' would run after
    // 'new' is stored and wipe it; awaiting `queue` below lets it show.
    store.removeFromStore.mockImplementation(
      (k) => (queue = queue.then(() => store.values.delete(k))) as Promise<boolean>,
    );
    const keeping = session.keepToken('new');
    const ending = session.end('old');
    written.resolve();
    await keeping;
    session.start();
    expect(await ending).toBe(false);
    await queue;
    expect(changes).toEqual(['started']);
    expect(store.values.get('token')).toBe('new');
    expect(await session.readToken()).toBe('new');
  });

  it('a session that a login replaced without an end is told ended before the next one starts', () => {
    const { session, changes } = setup();
    session.start();
    // The first session is still open here, so this start announces 'ended' before its own
    // 'started'.
    session.start();
    expect(changes).toEqual(['started', 'ended', 'started']);
  });

  it('a failed write of a login leaves the earlier token', async () => {
    const { store, session } = setup({ token: 'a' });
    store.store.mockRejectedValueOnce(new Error('disk full'));
    await expect(session.keepToken('b')).rejects.toThrow('disk full');
    // A login counts only once its write succeeds: 'a' is still held and 'b' is not.
    expect([await session.readToken(), session.holds('a'), session.holds('b')]).toEqual(['a', true, false]);
  });

  it('a first read still on its way does not overwrite a token written since', async () => {
    const { store, session } = setup({ token: 'stale' });
    const read = deferred<string | undefined>();
    store.getFromStore.mockImplementationOnce(() => read.promise);
    const first = session.readToken();
    await session.keepToken('fresh');
    // The old read now answers 'stale', yet its caller gets 'fresh': the token kept in between
    // takes precedence over what the read brings.
    read.resolve('stale');
    expect(await first).toBe('fresh');
    expect(session.readTokenNow()).toEqual({ value: 'fresh' });
  });

  it('a failed deletion rejects and leaves the session as it was', async () => {
    const { store, session, changes } = setup({ token: 'a' });
    store.removeFromStore.mockRejectedValueOnce(new Error('keystore locked'));
    await expect(session.end('a')).rejects.toThrow('keystore locked');
    expect(await session.readToken()).toBe('a');
    expect(changes).toEqual([]);
  });

  it('current() turns false at the next start or end, and onEnded hears only ends', async () => {
    const { session } = setup({ token: 'a' });
    const ended = jest.fn();
    const stop = session.onEnded(ended);
    // `current()` gives a check bound to the session at the time of the call; RatingsQueue takes
    // one before it awaits a send and drops the answer if the check has turned false.
    const before = session.current();
    session.start();
    expect(before()).toBe(false);
    const during = session.current();
    await session.end('a');
    expect(during()).toBe(false);
    expect(ended).toHaveBeenCalledTimes(1);
    stop();
    session.start();
    // The token went with the first end, so this one names undefined; the count stays 1 because
    // `stop` removed the listener.
    await session.end(undefined);
    expect(ended).toHaveBeenCalledTimes(1);
  });
});

describe('what is kept on the device', () => {
  it('keeps the user until the session ends; the end removes every kept entry, a failed removal still ends it', async () => {
    const kept = new MemoryKeptStore();
    const session = new SessionService(fakeStore({ token: 'a' }), kept);
    kept.values.set('lists.u1', '[]');
    await session.keepUser({ id: 'u1', role: 'STUDENT' });
    expect(await session.keptUser()).toEqual({ id: 'u1', role: 'STUDENT' });
    session.start();
    expect(await session.end('a')).toBe(true);
    expect(kept.values.size).toBe(0);
    expect(await session.keptUser()).toBeUndefined();

    const failing = new MemoryKeptStore();
    // Unlike a failed deletion of the token, a failed clearing of the kept entries does not stop
    // the end: it resolves to true and 'ended' is announced.
    failing.removeAll = jest.fn(async () => Promise.reject(new Error('disk full')));
    const other = new SessionService(fakeStore({ token: 'b' }), failing);
    const changes: SessionChange[] = [];
    other.subscribe((c) => changes.push(c));
    other.start();
    expect(await other.end('b')).toBe(true);
    expect(changes).toEqual(['started', 'ended']);
  });

  it('a kept user that is not JSON reads as none', async () => {
    const kept = new MemoryKeptStore();
    kept.values.set('user', '{not json');
    expect(await new SessionService(fakeStore(), kept).keptUser()).toBeUndefined();
  });
});
