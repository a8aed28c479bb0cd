import { useEffect, useState } from 'preact/hooks';
import { useServices } from '../app/services';
import type { OpenStore } from '../progress/keyValueStore';
import { loadReadInstructionsAloud, loadSpeakRightAnswer, saveReadInstructionsAloud, saveSpeakRightAnswer } from '../progress/speechSettings';
import { Ar } from '../ui/Rtl';

/**
 * A parent's on/off setting kept in the store: drawn on (and not yet tappable) until it is read,
 * on when it cannot be read, and put back as stored when a write is refused.
 */
function StoredSwitch({
  label,
  className,
  load,
  save,
}: {
  label: string;
  className: string;
  load: (open: OpenStore) => Promise<boolean>;
  save: (open: OpenStore, value: boolean) => Promise<void>;
}) {
  const { openStore } = useServices();
  const [on, setOn] = useState<boolean | undefined>();

  useEffect(() => {
    let shown = true;
    load(openStore)
      .then((value) => {
        if (shown) setOn(value);
      })
      .catch(() => {
        if (shown) setOn(true);
      });
    return () => {
      shown = false;
    };
  }, [openStore, load]);

  const change = (value: boolean) => {
    setOn(value);
    // A refused write shows the switch as it is stored.
    save(openStore, value).catch(() => setOn(!value));
  };

  return (
    <label className={`card ${className}`} dir="rtl">
      <Ar as="span" className="voice-switch-label">
        {label}
      </Ar>
      <input
        type="checkbox"
        role="switch"
        className="voice-switch"
        checked={on ?? true}
        disabled={on === undefined}
        onChange={(e) => change(e.currentTarget.checked)}
      />
    </label>
  );
}

/** The parent's switch for hearing the right answer after it is given or revealed. */
export function RightAnswerVoiceSwitch() {
  return <StoredSwitch label="نطق الإجابة الصح" className="voice-switch-card" load={loadSpeakRightAnswer} save={saveSpeakRightAnswer} />;
}

/** The parent's switch for hearing each question's Arabic instruction when it opens. */
export function ReadInstructionsSwitch() {
  return <StoredSwitch label="اقرا التعليمات بصوت عالي" className="read-aloud-switch-card" load={loadReadInstructionsAloud} save={saveReadInstructionsAloud} />;
}
