import { useEffect, useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useServices } from '../app/services';
import { openModal } from '../ui/ModalDialog';
import { Icon, icons } from '../ui/Icon';
import { useScreenStack, useStillShown } from '../ui/navigation';
import { Ar } from '../ui/Rtl';
import { AdultCheck } from './AdultCheck';
import { ChoosePinForm, firstRunHeading, newPinHeading } from './ChoosePinForm';
import { ForgotPinDialog } from './ForgotPinDialog';
import { forgotPinMessage, gateStartStep, settingsUnreadableMessage, verifyParentPin, wrongPinMessage } from './logic/parentPin';
import { clearPinWait, loadPinWait, millisLeft, recordWrongPin, waitMessage, type PinWait } from './logic/pinWait';

export const enterPinLabel = 'أدخل الرقم السري لولي الأمر';

type Step = 'loading' | 'choose' | 'enter' | 'adult' | 'reset';

/**
 * What stands between a child and the parent's side, on the gate screen and as the dialog before
 * a child is deleted: the PIN (with the wait after five wrong ones in a row), the first-run choice
 * of a PIN, and "نسيت خالص؟" with its adult check and new PIN. `onPassed` runs once, when the
 * parent is through.
 */
export function ParentGate({ onPassed }: { onPassed: () => void }) {
  const services = useServices();
  const stillShown = useStillShown();
  const [step, setStep] = useState<Step>('loading');
  const [wait, setWait] = useState<PinWait>({ failures: 0, waitUntil: 0 });
  const [now, setNow] = useState(() => services.now().getTime());

  useEffect(() => {
    void (async () => {
      let first: Step = 'enter';
      let stored: PinWait = { failures: 0, waitUntil: 0 };
      try {
        first = await gateStartStep(services.openStore);
        stored = await loadPinWait(services.openStore, services.now().getTime());
      } catch {
        // Unreadable settings: the PIN field, whose check then says so. Never the first-run step,
        // which would let anyone choose a PIN over one that may be stored.
      }
      if (!stillShown()) return;
      setWait(stored);
      setNow(services.now().getTime());
      setStep(first);
    })();
  }, [services, stillShown]);

  const left = millisLeft(wait, now);
  useEffect(() => {
    if (left <= 0) return;
    const timer = setInterval(() => setNow(services.now().getTime()), 1000);
    return () => clearInterval(timer);
  }, [left > 0, services]); // eslint-disable-line react-hooks/exhaustive-deps

  if (step === 'loading') return <div className="pin-gate-form" aria-busy="true" />;
  if (step === 'choose') return <ChoosePinForm heading={firstRunHeading} onSaved={onPassed} />;
  if (step === 'reset') return <ChoosePinForm heading={newPinHeading} onSaved={onPassed} />;
  if (step === 'adult') return <AdultCheck onPassed={() => setStep('reset')} onCancel={() => setStep('enter')} />;
  return (
    <PinEntry
      waitLeft={left}
      onWrong={(next) => {
        setWait(next);
        setNow(services.now().getTime());
      }}
      onPassed={onPassed}
      onForgotAll={() => setStep('adult')}
    />
  );
}

function PinEntry({
  waitLeft,
  onWrong,
  onPassed,
  onForgotAll,
}: {
  waitLeft: number;
  onWrong: (wait: PinWait) => void;
  onPassed: () => void;
  onForgotAll: () => void;
}) {
  const services = useServices();
  const screens = useScreenStack();
  const stillShown = useStillShown();
  const [pin, setPin] = useState('');
  const [pinError, setPinError] = useState('');
  const checking = useRef(false);
  /** The check of the PIN as typed, started with its fourth digit (the slow digest runs meanwhile). */
  const early = useRef<{ pin: string; opens: Promise<boolean> } | undefined>(undefined);
  const fieldId = useId();
  const errorId = useId();
  const field = useRef<HTMLInputElement>(null);
  // The gate asks for one thing: its field has the focus as the gate is drawn (ahead of the
  // title), so the parent types at once and a phone brings up the number keys.
  useLayoutEffect(() => {
    field.current?.focus({ preventScroll: true });
  }, []);
  const waiting = waitLeft > 0;
  const shownError = waiting ? waitMessage(waitLeft) : pinError;

  const check = (typed: string) => verifyParentPin(services.openStore, services.pinHasher, typed);

  const typed = (value: string) => {
    setPin(value);
    // Nothing is shown from it before "دخول", and only "دخول" counts a wrong PIN: the wait after
    // the tap is all that gets shorter.
    if (value.length === 4 && early.current?.pin !== value) {
      const opens = check(value);
      opens.catch(() => undefined); // answered (or refused again) by the tap that uses it
      early.current = { pin: value, opens };
    }
  };

  const enter = async () => {
    // A second tap while the slow digest runs would open the corner twice.
    if (checking.current || waiting) return;
    checking.current = true;
    let opens: boolean | undefined;
    try {
      // The check started as the PIN was typed answers this one tap; a later tap checks afresh
      // (storage that could not be read may answer now).
      const ahead = early.current?.pin === pin ? early.current.opens : undefined;
      early.current = undefined;
      opens = await (ahead ?? check(pin));
      if (opens) await clearPinWait(services.openStore).catch(() => undefined);
      else onWrong(await recordWrongPin(services.openStore, services.now().getTime()));
    } catch {
      // The store could not be read: the PIN cannot be checked, so the gate stays shut, and the
      // parent is not told that a PIN that may be right is wrong.
      opens = undefined;
    } finally {
      checking.current = false;
    }
    if (!stillShown()) return;
    if (opens) onPassed();
    else setPinError(opens === undefined ? settingsUnreadableMessage : wrongPinMessage);
  };

  const forgot = async () => {
    if (checking.current) return;
    checking.current = true;
    let message: string | undefined;
    try {
      message = await forgotPinMessage(services.openStore);
    } catch {
      message = undefined;
    } finally {
      checking.current = false;
    }
    if (!stillShown()) return;
    if (message === undefined) {
      setPinError(settingsUnreadableMessage);
      return;
    }
    const choice = await openModal<'reset'>(screens, (close) => <ForgotPinDialog message={message} close={close} />);
    if (choice === 'reset' && stillShown()) onForgotAll();
  };

  return (
    <form
      className="pin-gate-form"
      onSubmit={(event) => {
        event.preventDefault();
        void enter();
      }}
    >
      <Icon code={icons.lock} size={96} color="var(--tv-blue)" />
      <label className="ar pin-gate-title" dir="rtl" lang="ar" htmlFor={fieldId}>
        {enterPinLabel}
      </label>
      <input
        ref={field}
        id={fieldId}
        className="pin-field"
        type="password"
        inputMode="numeric"
        autoComplete="off"
        enterKeyHint="go"
        placeholder="••••"
        value={pin}
        aria-describedby={shownError ? errorId : undefined}
        aria-invalid={pinError && !waiting ? true : undefined}
        onInput={(event) => typed(event.currentTarget.value)}
      />
      {shownError && (
        <Ar className="error-line" style={{ textAlign: 'center' }}>
          <span id={errorId} role="alert">
            {shownError}
          </span>
        </Ar>
      )}
      <button type="submit" className="raised-button pin-enter" disabled={waiting}>
        <Icon code={icons.login} size={22} />
        <Ar as="span">دخول</Ar>
      </button>
      <button type="button" className="text-button" onClick={() => void forgot()}>
        <Ar as="span">نسيت كلمة السر؟</Ar>
      </button>
    </form>
  );
}
