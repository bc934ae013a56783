// Speaks vocabulary words in US English with one fixed voice.
import { makeAutoObservable, runInAction } from 'mobx';
import { logDebug } from '@services/log/debug_log';
import type { Controller } from '@services/registry/controller_registry';
import { ExpoSpeechEngine, type TtsEngine } from './tts_engine';

export enum CustomTtsState {
  playing = 'CustomTtsState.playing',
  stopped = 'CustomTtsState.stopped',
}

export class TtsService implements Controller {
  ttsState: CustomTtsState = CustomTtsState.stopped;

  constructor(private readonly engine: TtsEngine = new ExpoSpeechEngine()) {
    makeAutoObservable<this, 'engine'>(this, { engine: false });
  }

  async onInit(): Promise<void> {
    try {
      await this.engine.setLanguage('en-US');
      await this.engine.setVoice({ name: 'en-us-x-iol-local', locale: 'en-US' });
      await this.engine.setPitch(1.0);
      await this.engine.setVolume(1.0);
    } catch (e) {
      // The engine's answers to the settings are ignored; speaking still works with its defaults.
      logDebug('tts setup exception', e instanceof Error ? e.message : String(e));
    }
    this.engine.setCompletionHandler(() =>
      runInAction(() => {
        this.ttsState = CustomTtsState.stopped;
      }),
    );
  }

  async speak(text: string): Promise<void> {
    try {
      await this.engine.speak(text);
      runInAction(() => {
        this.ttsState = CustomTtsState.playing;
      });
    } catch (e) {
      // Callers do not look at the result; an engine failure (e.g. a browser with no voices) stays in the log.
      logDebug('tts speak exception', e instanceof Error ? e.message : String(e));
    }
  }
}
