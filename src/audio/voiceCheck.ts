import type { TextToSpeechEngine } from '../platform/speech';
import { arabicTag, bestVoice, englishTag } from './speechService';

/** Whether the device's engine has a voice for each language the app speaks. */
export interface VoiceAvailability {
  readonly english: boolean;
  readonly arabic: boolean;
}

/**
 * Reads the engine's voice list once. A voice counts when the speech service could choose it for
 * the language; an engine that cannot give its list (or has none at all) has no voice for either.
 */
export async function checkVoices(engine: TextToSpeechEngine): Promise<VoiceAvailability> {
  let voices: unknown;
  try {
    voices = await engine.getVoices();
  } catch {
    voices = undefined;
  }
  return { english: bestVoice(voices, englishTag) !== undefined, arabic: bestVoice(voices, arabicTag) !== undefined };
}
