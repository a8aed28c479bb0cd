import { useEffect, useState } from 'preact/hooks';
import { useServices } from '../app/services';
import { checkVoices, type VoiceAvailability } from './voiceCheck';
import { onVisibilityChange, pageIsVisible } from '../platform/page';

/** The last answer of each engine, so a view shown later starts from it instead of from nothing. */
const lastKnown = new WeakMap<object, VoiceAvailability>();

/**
 * The engine's voices, read when the view is first shown and again whenever the app comes back to
 * the front (a parent who installed a voice in the device's settings sees it at once). Until the
 * first answer it is the run's last known one, or undefined.
 */
export function useVoiceAvailability(): VoiceAvailability | undefined {
  const { speechEngine } = useServices();
  const [availability, setAvailability] = useState<VoiceAvailability | undefined>(() => lastKnown.get(speechEngine));
  useEffect(() => {
    let shown = true;
    let latest = 0;
    const check = () => {
      const mine = ++latest;
      void checkVoices(speechEngine).then((found) => {
        lastKnown.set(speechEngine, found);
        if (shown && mine === latest) setAvailability(found);
      });
    };
    check();
    const stop = onVisibilityChange(() => {
      if (pageIsVisible()) check();
    });
    return () => {
      shown = false;
      stop();
    };
  }, [speechEngine]);
  return availability;
}
