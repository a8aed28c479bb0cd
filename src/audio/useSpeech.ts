import { useEffect, useState } from 'preact/hooks';
import { useServices } from '../app/services';
import type { SpeechService } from './speechService';

/** The screen's own SpeechService, created with the screen and stopped when it closes. */
export function useScreenSpeech(): SpeechService {
  const { createSpeech } = useServices();
  const [speech] = useState(createSpeech);
  useEffect(() => () => speech.stop(), [speech]);
  return speech;
}
