import { useVoiceAvailability } from '../audio/useVoiceAvailability';
import { En } from '../ui/Rtl';

/**
 * On a device without any English voice a listen question would sound like nothing at all; its
 * English is then written under the Listen button, so the child can still answer by reading.
 */
export function ListenFallbackText({ text }: { text: string | undefined }) {
  const availability = useVoiceAvailability();
  if (!availability || availability.english || !text?.trim()) return null;
  return <En className="listen-fallback">{text}</En>;
}
