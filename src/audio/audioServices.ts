import type { AssetBundle } from '../platform/assetBundle';
import type { AudioPlayer } from '../platform/audioPlayer';
import type { TextToSpeechEngine } from '../platform/speech';
import { SoundEffects } from './soundEffects';
import { createSpeechRun, SpeechService } from './speechService';

export interface AudioParts<E extends TextToSpeechEngine, P extends AudioPlayer> {
  readonly speechEngine: E;
  readonly clipPlayer: P;
  readonly effectsPlayer: P;
}

/**
 * The run's speech and sound: one engine, one clip player and one clip index shared by every
 * screen's SpeechService, and the one SoundEffects on a player of its own.
 */
export function createAudioServices<E extends TextToSpeechEngine, P extends AudioPlayer>(parts: AudioParts<E, P>, assets: AssetBundle) {
  const run = createSpeechRun();
  return {
    ...parts,
    effects: new SoundEffects(parts.effectsPlayer),
    createSpeech: () => new SpeechService({ engine: parts.speechEngine, clipPlayer: parts.clipPlayer, assets, run }),
  };
}
