import { useId, useState } from 'preact/hooks';
import { useServices } from '../app/services';
import { Icon, icons } from '../ui/Icon';
import { useStillShown } from '../ui/navigation';
import { Ar } from '../ui/Rtl';
import { OutlinedField, pasteWhole } from './ChangePinDialog';
import { pinChoiceError, pinDigitsOf, pinNotSavedMessage, saveParentPinWithHint } from './logic/parentPin';
import { clearPinWait } from './logic/pinWait';

export const firstRunHeading = 'أول مرة؟ اختار كلمة سر للأهل';
export const newPinHeading = 'اختار كلمة سر جديدة للأهل';
export const saveAndEnterLabel = 'حفظ والدخول';

/**
 * The parent chooses the PIN at the gate: on a device where none was ever stored, and after the
 * adult check of "نسيت خالص؟". The PIN twice and a hint; the PIN, its hint and the end of any wait
 * are stored before `onSaved` lets the parent in.
 */
export function ChoosePinForm({ heading, onSaved }: { heading: string; onSaved: () => void }) {
  const services = useServices();
  const stillShown = useStillShown();
  const headingId = useId();
  const errorId = useId();
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [hint, setHint] = useState('');
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);

  const save = async () => {
    if (saving) return;
    const failure = pinChoiceError({ next, confirmation, hint });
    if (failure) {
      setError(failure);
      return;
    }
    setSaving(true);
    try {
      await saveParentPinWithHint(services.openStore, services.pinHasher, pinDigitsOf(next), hint);
      await clearPinWait(services.openStore);
    } catch {
      if (stillShown()) {
        setSaving(false);
        setError(pinNotSavedMessage);
      }
      return;
    }
    if (stillShown()) onSaved();
  };

  const pinInput = (id: string, value: string, set: (v: string) => void) => (
    <input
      id={id}
      className="pin-input"
      type="password"
      inputMode="numeric"
      autoComplete="off"
      maxLength={4}
      value={value}
      aria-describedby={error ? errorId : undefined}
      onInput={(event) => set(event.currentTarget.value)}
      onPaste={(event) => pasteWhole(event, set)}
    />
  );

  return (
    <form
      className="pin-gate-form choose-pin-form"
      aria-labelledby={headingId}
      onSubmit={(event) => {
        event.preventDefault();
        void save();
      }}
    >
      <Icon code={icons.lock} size={72} color="var(--tv-blue)" />
      <h2 id={headingId} className="ar pin-gate-title" dir="rtl" lang="ar">
        {heading}
      </h2>
      <Ar className="muted choose-pin-line">كلمة السر 4 أرقام، بتفتح ركن ولي الأمر. ما تقولهاش للأطفال.</Ar>
      <div className="dialog-fields choose-pin-fields" dir="rtl" lang="ar">
        <OutlinedField label="كلمة السر الجديدة (4 أرقام)">{(id) => pinInput(id, next, setNext)}</OutlinedField>
        <OutlinedField label="تأكيد كلمة السر الجديدة">{(id) => pinInput(id, confirmation, setConfirmation)}</OutlinedField>
        <OutlinedField label="تلميح يساعدك تفتكر كلمة السر">
          {(id) => <input id={id} className="hint-input" type="text" autoComplete="off" value={hint} onInput={(event) => setHint(event.currentTarget.value)} />}
        </OutlinedField>
        {error && (
          <p id={errorId} className="error-line" role="alert">
            {error}
          </p>
        )}
      </div>
      <button type="submit" className="raised-button pin-enter" disabled={saving}>
        <Icon code={icons.login} size={22} />
        <Ar as="span">{saveAndEnterLabel}</Ar>
      </button>
    </form>
  );
}
