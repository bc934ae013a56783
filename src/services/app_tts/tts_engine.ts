// Thin adapter over expo-speech, which takes its settings with each utterance.
import * as Speech from 'expo-speech';
import { Platform } from 'react-native';
import { logDebug } from '@services/log/debug_log';

export interface TtsVoice {
  name: string;
  locale: string;
}

export interface TtsEngine {
  setLanguage(language: string): Promise<void>;
  setVoice(voice: TtsVoice): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setCompletionHandler(onDone: () => void): void;
  /** Resolves once the engine has accepted the text, not when it has finished speaking. */
  speak(text: string): Promise<void>;
}

type SpeakFn = (text: string, options: Speech.SpeechOptions) => void;

export class ExpoSpeechEngine implements TtsEngine {
  private language: string | undefined;
  private voice: TtsVoice | undefined;
  private pitch: number | undefined;
  private volume: number | undefined;
  private onDone: (() => void) | undefined;

  /**
   * `sendVoice` is off in browsers: Android voice names mean nothing there, and expo-speech
   * would then take the first voice of any language, or wait forever when there are none.
   */
  constructor(
    private readonly speakFn: SpeakFn = Speech.speak,
    private readonly sendVoice = Platform.OS !== 'web',
  ) {}

  async setLanguage(language: string): Promise<void> {
    this.language = language;
  }
  async setVoice(voice: TtsVoice): Promise<void> {
    this.voice = voice;
  }
  async setPitch(pitch: number): Promise<void> {
    this.pitch = pitch;
  }
  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }
  setCompletionHandler(onDone: () => void): void {
    this.onDone = onDone;
  }

  async speak(text: string): Promise<void> {
    this.speakFn(text, {
      language: this.language,
      voice: this.sendVoice ? this.voice?.name : undefined,
      pitch: this.pitch,
      volume: this.volume,
      onDone: () => this.onDone?.(),
      // A browser without voices reports "synthesis-failed" here, after the request was taken.
      onError: (e: Error) => logDebug('tts speak error', e?.message || 'the device could not speak'),
    });
  }
}
