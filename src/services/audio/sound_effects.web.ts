// Browser: one HTML audio element. Its play() answers with a promise that a quick stop (or a
// page that has not been interacted with) rejects; that is caught here instead of reaching
// the page as an unhandled error.
import { Asset } from 'expo-asset';
import { logDebug } from '@services/log/debug_log';
import type { SoundEffects, SoundName } from './sound_effects';

export type { SoundEffects, SoundName };

const modules: Record<SoundName, number> = {
  tap: require('../../../assets/audio/tap.mp3'),
  wrong: require('../../../assets/audio/wrong.mp3'),
};

class BrowserSoundEffects implements SoundEffects {
  private media: HTMLAudioElement | undefined;
  private volume: number | undefined;

  get isPlaying(): boolean {
    return this.media !== undefined && !this.media.paused && !this.media.ended;
  }

  async stop(): Promise<void> {
    if (!this.media) return;
    this.media.pause();
    this.media.currentTime = 0;
  }

  setVolume(volume: number): void {
    this.volume = volume;
    if (this.media) this.media.volume = volume;
  }

  play(sound: SoundName): void {
    if (!this.media) this.media = new Audio();
    const media = this.media;
    media.src = Asset.fromModule(modules[sound]).uri;
    if (this.volume !== undefined) media.volume = this.volume;
    media.play().catch((e: unknown) => {
      // A stop before the sound had started is expected; anything else is worth a line.
      if (e instanceof Error && e.name === 'AbortError') return;
      logDebug('sound not played', e instanceof Error ? e.message : e);
    });
  }

  release(): void {
    this.media?.pause();
    this.media = undefined;
  }
}

export function createSoundEffects(): SoundEffects {
  return new BrowserSoundEffects();
}
