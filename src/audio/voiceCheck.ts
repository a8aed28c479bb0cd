import type { TextToSpeechEngine } from '../platform/speech';
import { isLocalVoice } from '../platform/speech';
import { arabicTag, bestVoice, englishTag } from './speechService';

/** Whether the device's engine has a voice for each language the app speaks. */
export interface VoiceAvailability {
  readonly english: boolean;
  readonly arabic: boolean;
}

/** Whether the engine says it can speak the language now; an engine that cannot tell is taken at its voice list. */
async function languageSupported(engine: TextToSpeechEngine, language: string): Promise<boolean> {
  if (!engine.isLanguageSupported) return true;
  try {
    return await engine.isLanguageSupported(language);
  } catch {
    return false;
  }
}

/**
 * Reads the engine's voice list once. A voice counts when the speech service could choose it for
 * the language, it speaks from the device (not over a network) and, where the engine can tell, the
 * engine says the language's data is there: Android lists voices it has not downloaded. An engine
 * that cannot give its list (or has none at all) has no voice for either.
 */
export async function checkVoices(engine: TextToSpeechEngine): Promise<VoiceAvailability> {
  let voices: unknown;
  try {
    voices = await engine.getVoices();
  } catch {
    voices = undefined;
  }
  const local = Array.isArray(voices)
    ? voices.filter(
        (v) =>
          typeof v === 'object' && v !== null && isLocalVoice(String((v as { name?: unknown }).name ?? ''), (v as { localService?: unknown }).localService),
      )
    : voices;
  const [englishData, arabicData] = await Promise.all([languageSupported(engine, englishTag), languageSupported(engine, arabicTag)]);
  return { english: englishData && bestVoice(local, englishTag) !== undefined, arabic: arabicData && bestVoice(local, arabicTag) !== undefined };
}
