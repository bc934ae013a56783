import { logDebug } from '@services/log/debug_log';
import { registry } from '@services/registry/controller_registry';
import { TtsService } from './tts.controller';

/** Speaks through the registered speech service; without one (or without a voice) it only logs. */
export function speakWord(text: string): void {
  const tts = registry.maybeFind(TtsService);
  if (!tts) {
    logDebug('speak word', 'no speech service registered');
    return;
  }
  void tts.speak(text);
}
