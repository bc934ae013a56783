// Android: one expo-audio player for the app's short sound effects (Jest replaces the module,
// jest.setup.ts). The browser has its own adapter beside this one.
import { createAudioPlayer, type AudioPlayer, type AudioSource } from 'expo-audio';

export type SoundName = 'tap' | 'wrong';

export interface SoundEffects {
  /** True while an earlier sound is still sounding. */
  readonly isPlaying: boolean;
  /** Stops the sound that is playing; resolves once it has stopped. */
  stop(): Promise<void>;
  /** Kept for every later sound of this player. */
  setVolume(volume: number): void;
  play(sound: SoundName): void;
  release(): void;
}

const sources: Record<SoundName, AudioSource> = {
  tap: require('../../../assets/audio/tap.mp3'),
  wrong: require('../../../assets/audio/wrong.mp3'),
};

class ExpoSoundEffects implements SoundEffects {
  private player: AudioPlayer | undefined;
  private volume: number | undefined;

  get isPlaying(): boolean {
    return this.player?.playing ?? false;
  }

  async stop(): Promise<void> {
    if (!this.player) return;
    this.player.pause();
    await this.player.seekTo(0);
  }

  setVolume(volume: number): void {
    this.volume = volume;
    if (this.player) this.player.volume = volume;
  }

  play(sound: SoundName): void {
    if (!this.player) this.player = createAudioPlayer(sources[sound]);
    else this.player.replace(sources[sound]);
    // A new source may come back at the default volume; the chosen one holds for every sound.
    if (this.volume !== undefined) this.player.volume = this.volume;
    this.player.play();
  }

  release(): void {
    this.player?.remove();
    this.player = undefined;
  }
}

export function createSoundEffects(): SoundEffects {
  return new ExpoSoundEffects();
}
