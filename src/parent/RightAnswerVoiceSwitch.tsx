import { useEffect, useState } from 'preact/hooks';
import { useServices } from '../app/services';
import { loadSpeakRightAnswer, saveSpeakRightAnswer } from '../progress/speechSettings';
import { Ar } from '../ui/Rtl';

/** The parent's switch for hearing the right answer after it is given or revealed. */
export function RightAnswerVoiceSwitch() {
  const { openStore } = useServices();
  const [on, setOn] = useState<boolean | undefined>();

  useEffect(() => {
    let shown = true;
    loadSpeakRightAnswer(openStore)
      .then((value) => {
        if (shown) setOn(value);
      })
      .catch(() => {
        if (shown) setOn(true);
      });
    return () => {
      shown = false;
    };
  }, [openStore]);

  const change = (value: boolean) => {
    setOn(value);
    // A refused write shows the switch as it is stored.
    saveSpeakRightAnswer(openStore, value).catch(() => setOn(!value));
  };

  return (
    <label className="card voice-switch-card" dir="rtl">
      <Ar as="span" className="voice-switch-label">
        نطق الإجابة الصح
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
