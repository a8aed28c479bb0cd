import { Icon, icons } from '../ui/Icon';
import { useVoiceAvailability } from './useVoiceAvailability';

/**
 * A speaker that reads an Arabic instruction aloud, for a child who reads slowly. Shown only once
 * the device is known to have an Arabic voice: without one it would be a button that does nothing.
 */
export function ArabicSpeakButton({ speak, text, size = 28 }: { speak: (text: string) => void; text: string; size?: number }) {
  const voices = useVoiceAvailability();
  if (!voices?.arabic || text.trim() === '') return null;
  return (
    <button type="button" className="icon-button speak-button speak-ar" aria-label="استمع" title="استمع" onClick={() => speak(text)}>
      <Icon code={icons.volumeUp} size={size} color="var(--tv-blue)" />
    </button>
  );
}

/** A speaker for English inside an instruction ("What's your ___?"), named for what it says. */
export function EnglishSpeakButton({ speak, text, size = 26 }: { speak: (text: string) => void; text: string; size?: number }) {
  if (text.trim() === '') return null;
  return (
    <button type="button" className="icon-button speak-button speak-en" aria-label={`Listen: ${text}`} title="استمع" onClick={() => speak(text)}>
      <Icon code={icons.volumeUp} size={size} color="var(--tv-blue)" />
    </button>
  );
}
