import type { ComponentChildren } from 'preact';
import { useCallback, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { En } from '../ui/Rtl';
import './readAlong.css';
import { idleReading, readAlongReducer, splitSentences, type ReadAlongEvent, type ReadAlongState } from './readAlong';
import type { SpeechService } from './speechService';

/**
 * A passage read aloud sentence by sentence with the sentence being spoken highlighted: `listen`
 * reads it all, a tap on a sentence reads that one alone. Each sentence follows the end of the one
 * before; leaving the screen stops the reading.
 */
export function useReadAlong(text: string, speech: SpeechService, className: string): { passage: ComponentChildren; listen: () => void } {
  const sentences = useMemo(() => splitSentences(text), [text]);
  const [reading, setReading] = useState<ReadAlongState>(idleReading);
  const current = useRef(idleReading);
  const shown = useRef(true);

  const dispatch = useCallback(
    (event: ReadAlongEvent) => {
      const { state, effects } = readAlongReducer(current.current, sentences, event);
      current.current = state;
      if (shown.current) setReading(state);
      for (const effect of effects) {
        if (effect.type === 'stop') {
          speech.stop();
          continue;
        }
        void speech
          .speakEnglishToEnd(effect.text)
          .catch(() => false)
          .then((finished) => {
            if (shown.current) dispatch({ type: 'sentenceEnded', run: effect.run, finished });
          });
      }
    },
    [sentences, speech],
  );

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      dispatch({ type: 'left' });
    };
  }, [dispatch]);

  const onKey = (index: number) => (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      dispatch({ type: 'sentenceTapped', index });
    }
  };

  const passage = (
    <En className={`${className} read-along`}>
      {sentences.map((sentence, i) => (
        <span key={i}>
          {i > 0 && ' '}
          <span
            role="button"
            tabIndex={0}
            className={reading.reading === i ? 'sentence reading' : 'sentence'}
            aria-current={reading.reading === i ? 'true' : undefined}
            onClick={() => dispatch({ type: 'sentenceTapped', index: i })}
            onKeyDown={onKey(i)}
          >
            {sentence}
          </span>
        </span>
      ))}
    </En>
  );
  return { passage, listen: () => dispatch({ type: 'listenPressed' }) };
}
