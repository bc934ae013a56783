/*
 * Drives the browser sound adapter against a fake audio element placed on `globalThis`, since the
 * adapter creates its element with `new Audio()` on first play. The fake records each element made
 * and lets a test choose how play() settles, so reuse, volume and rejected plays can be observed
 * without real sound.
 */
import { debugLog } from '@services/log/debug_log';
import { createSoundEffects } from './sound_effects.web';

jest.mock('expo-asset', () => ({ Asset: { fromModule: (m: unknown) => ({ uri: `asset:${String(m)}` }) } }));

/** The parts of an HTML audio element the adapter uses; play() answers as `answer` says. */
class FakeAudio {
  static made: FakeAudio[] = [];
  static answer: () => Promise<void> = async () => undefined;
  src = '';
  volume = 1;
  paused = true;
  ended = false;
  currentTime = 0;
  constructor() {
    FakeAudio.made.push(this);
  }
  /**
   * Unpauses before answering, so `isPlaying` is true right after `play` even though the promise
   * is still pending.
   */
  play = jest.fn(() => {
    this.paused = false;
    return FakeAudio.answer();
  });
  pause = jest.fn(() => {
    this.paused = true;
  });
}

/**
 * A zero timeout runs after the pending promise callbacks, so the adapter's catch has logged by
 * then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  FakeAudio.made = [];
  FakeAudio.answer = async () => undefined;
  (globalThis as { Audio?: unknown }).Audio = FakeAudio;
  debugLog.clear();
});
afterAll(() => delete (globalThis as { Audio?: unknown }).Audio);

describe('browser sound effects', () => {
  it('plays both sounds on one element, stops one still sounding, and keeps the volume', async () => {
    const sounds = createSoundEffects();
    sounds.play('tap');
    expect(sounds.isPlaying).toBe(true);
    await sounds.stop();
    expect(sounds.isPlaying).toBe(false);
    sounds.setVolume(0.2);
    sounds.play('wrong');
    sounds.play('tap');
    expect(FakeAudio.made).toHaveLength(1);
    expect(FakeAudio.made[0].volume).toBe(0.2);
    expect(FakeAudio.made[0].play).toHaveBeenCalledTimes(3);
  });

  it('a play cut short by a stop is no page error; a refused one is a debug line', async () => {
    const sounds = createSoundEffects();
    FakeAudio.answer = () => Promise.reject(Object.assign(new Error('interrupted by pause()'), { name: 'AbortError' }));
    sounds.play('tap');
    // `answer` is read at each play() call, so the earlier tap keeps its AbortError and only this
    // later sound is refused with NotAllowedError.
    FakeAudio.answer = () => Promise.reject(Object.assign(new Error('no user gesture'), { name: 'NotAllowedError' }));
    sounds.play('wrong');
    await flush();
    expect(debugLog.lines).toEqual(['sound not played ::: no user gesture']);
  });
});
