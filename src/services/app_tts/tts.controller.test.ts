import type { SpeechOptions } from 'expo-speech';
import { registry } from '@services/registry/controller_registry';
import { debugLog } from '@services/log/debug_log';
import { CustomTtsState, TtsService } from './tts.controller';
import { ExpoSpeechEngine, type TtsEngine } from './tts_engine';

/**
 * Builds an engine that writes each accepted call to a list in order. It keeps the completion
 * handler so that a test decides when speech ends through finish(), and a test can set fail to
 * make later speak calls reject.
 */
function fakeEngine() {
  const calls: string[] = [];
  let onDone: (() => void) | undefined;
  const engine: TtsEngine & { finish(): void; fail?: Error } = {
    setLanguage: async (l) => void calls.push(`language ${l}`),
    setVoice: async (v) => void calls.push(`voice ${v.name} ${v.locale}`),
    setPitch: async (p) => void calls.push(`pitch ${p}`),
    setVolume: async (v) => void calls.push(`volume ${v}`),
    setCompletionHandler: (h) => {
      calls.push('completion');
      onDone = h;
    },
    speak: async (t) => {
      // Thrown before the push, so a refused text never appears in the recorded calls.
      if (engine.fail) throw engine.fail;
      calls.push(`speak ${t}`);
    },
    finish: () => onDone?.(),
  };
  return { engine, calls };
}

// The registry is shared between tests, so a service put there by one must not be found by the
// next.
afterEach(() => registry.reset());

describe('TtsService', () => {
  it('configures the engine in order at start-up', async () => {
    const { engine, calls } = fakeEngine();
    await new TtsService(engine).onInit();
    // The whole list is compared, so a changed order, an extra call or a missing one fails the
    // test.
    expect(calls).toEqual(['language en-US', 'voice en-us-x-iol-local en-US', 'pitch 1', 'volume 1', 'completion']);
  });

  it('is playing after an accepted speak and stopped at the next completion, also when overlapping', async () => {
    const { engine, calls } = fakeEngine();
    const tts = new TtsService(engine);
    await tts.onInit();
    expect(tts.ttsState).toBe(CustomTtsState.stopped);
    await tts.speak('abate');
    // The second word starts before any completion has arrived. The state is a single value and
    // not a count of utterances, so one finish() is enough to return it to stopped.
    await tts.speak('abase');
    expect(calls.slice(-2)).toEqual(['speak abate', 'speak abase']);
    expect(tts.ttsState).toBe(CustomTtsState.playing);
    engine.finish();
    expect(tts.ttsState).toBe(CustomTtsState.stopped);
    expect(String(tts.ttsState)).toBe('CustomTtsState.stopped');
  });

  it('keeps its state and does not reject when the engine fails', async () => {
    const { engine } = fakeEngine();
    const tts = new TtsService(engine);
    await tts.onInit();
    // Set only after onInit, so the setup succeeds and the failure belongs to speak alone.
    engine.fail = new Error('synthesis-failed');
    debugLog.clear();
    await expect(tts.speak('word')).resolves.toBeUndefined();
    expect(tts.ttsState).toBe(CustomTtsState.stopped);
    expect(debugLog.lines).toEqual(['tts speak exception ::: synthesis-failed']);
  });

  it('a second registration keeps the first service', () => {
    const first = registry.put(TtsService, new TtsService(fakeEngine().engine));
    // toBe compares identity: put must hand back the first instance, not an equal one.
    expect(registry.put(TtsService, new TtsService(fakeEngine().engine))).toBe(first);
  });
});

describe('ExpoSpeechEngine', () => {
  it.each([
    [true, 'en-us-x-iol-local'],
    [false, undefined],
  ])('passes the settings with each utterance (voice sent: %s)', async (sendVoice, voice) => {
    const spoken: Array<[string, SpeechOptions]> = [];
    const engine = new ExpoSpeechEngine((t, o) => void spoken.push([t, o]), sendVoice);
    const done = jest.fn();
    await engine.setLanguage('en-US');
    await engine.setVoice({ name: 'en-us-x-iol-local', locale: 'en-US' });
    await engine.setPitch(1);
    await engine.setVolume(1);
    engine.setCompletionHandler(done);
    await engine.speak('word');
    expect(spoken[0][0]).toBe('word');
    expect(spoken[0][1]).toMatchObject({ language: 'en-US', voice, pitch: 1, volume: 1 });
    // The adapter wraps the handler in its own onDone, so calling the option must reach it exactly
    // once.
    spoken[0][1].onDone?.();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('writes one debug line when the engine reports that it could not speak', async () => {
    const spoken: SpeechOptions[] = [];
    const engine = new ExpoSpeechEngine((_t, o) => void spoken.push(o), false);
    // No setter has run, so the utterance goes out with undefined settings and is still accepted.
    await engine.speak('word');
    debugLog.clear();
    // The error arrives through the callback after speak has resolved, so the log is the only
    // place where it shows.
    spoken[0].onError?.(new Error('synthesis-failed'));
    expect(debugLog.lines).toEqual(['tts speak error ::: synthesis-failed']);
  });

  it('rejects when the platform refuses the text', async () => {
    const engine = new ExpoSpeechEngine(() => {
      throw new Error('Speech input text is too long');
    }, true);
    // The platform function throws synchronously, but speak is async and turns that into a
    // rejection.
    await expect(engine.speak('x')).rejects.toThrow('too long');
  });
});
