import { useEffect, useState } from 'preact/hooks';
import { useServices } from '../app/services';
import { loadReadInstructionsAloud, saveReadInstructionsAloud } from '../progress/speechSettings';
import { Ar } from '../ui/Rtl';

/** The parent's switch for hearing each question's Arabic instruction when it opens. */
export function ReadInstructionsSwitch() {
  const { openStore } = useServices();
  const [on, setOn] = useState<boolean | undefined>();

  useEffect(() => {
    let shown = true;
    loadReadInstructionsAloud(openStore)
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
    saveReadInstructionsAloud(openStore, value).catch(() => setOn(!value));
  };

  return (
    <label className="card read-aloud-switch-card" dir="rtl">
      <Ar as="span" className="voice-switch-label">
        اقرا التعليمات بصوت عالي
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
